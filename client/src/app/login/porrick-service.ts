import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type { CompanyMessage, CompanyMessagesAnswer } from '@vantor/wire';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../app/environment';

/** The porrick service's password reset and company messages; nothing here is cached. */
@Injectable({ providedIn: 'root' })
export class PorrickService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  /** Asks for a reset mail; the answer's body is not used. */
  async resetPassword(email: string): Promise<void> {
    const path = `/api/v1/admin/user/${encodeURIComponent(email)}/reset/email`;
    await firstValueFrom(
      this.http.get(this.environment.PORRICK_URL + path, {
        params: { p: this.environment.PORRICK_PORTAL_ID },
      }),
    );
  }

  /** The signed-in user's company messages, possibly none. */
  async getMessages(): Promise<CompanyMessage[]> {
    const answer = await firstValueFrom(
      this.http.get<CompanyMessagesAnswer>(`${this.environment.PORRICK_URL}/api/v1/messages/company`),
    );
    return answer.object ?? [];
  }
}
