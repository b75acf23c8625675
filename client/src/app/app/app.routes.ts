import { Routes } from '@angular/router';

/** The route table. */
export const routes: Routes = [];
