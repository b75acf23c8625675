import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { MenuButtonService } from './menu-button-service';

@Component({ template: '' })
class Blank {}

describe('MenuButtonService', () => {
  let calls: string[];
  const drawer = {
    open: async () => calls.push('open'),
    close: async () => calls.push('close'),
    toggle: async () => calls.push('toggle'),
  };

  beforeEach(() => {
    calls = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'sites', component: Blank },
          { path: 'settings', component: Blank },
        ]),
      ],
    });
  });

  it('a tap before any drawer is registered opens it when it comes', async () => {
    const menu = TestBed.inject(MenuButtonService);
    await menu.toggle();
    expect(calls).toEqual([]);
    menu.registerSidenav(drawer);
    expect(calls).toEqual(['open']);
  });

  it('a navigation between the early tap and the drawer keeps the drawer closed', async () => {
    const menu = TestBed.inject(MenuButtonService);
    await menu.open();
    await TestBed.inject(Router).navigateByUrl('/sites');
    menu.registerSidenav(drawer);
    expect(calls).toEqual([]);
  });

  it('drives the registered drawer and closes it at every completed navigation', async () => {
    const menu = TestBed.inject(MenuButtonService);
    menu.registerSidenav(drawer);
    await menu.open();
    await menu.toggle();
    await menu.close();
    expect(calls).toEqual(['open', 'toggle', 'close']);
    calls = [];
    await TestBed.inject(Router).navigateByUrl('/sites');
    await TestBed.inject(Router).navigateByUrl('/settings');
    expect(calls).toEqual(['close', 'close']);
  });

  it('forgets a drawer that went away with its frame, but not a newer one', async () => {
    const menu = TestBed.inject(MenuButtonService);
    const newer = { ...drawer, open: async () => calls.push('newer open') };
    menu.registerSidenav(drawer);
    menu.unregisterSidenav(drawer);
    await TestBed.inject(Router).navigateByUrl('/sites');
    expect(calls).toEqual([]);
    menu.registerSidenav(newer);
    menu.unregisterSidenav(drawer);
    await menu.open();
    expect(calls).toEqual(['newer open']);
  });
});
