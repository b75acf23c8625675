import { parseSeed } from '../src/seed/load-seed';
import type { SeedFile } from '../src/seed/seed-format';

/** The benches' company: one site manager (bench@bench.example, "bench-pass") and the given sites, checked as any seed file is. */
export function benchCompanySeed(sites: readonly unknown[]): SeedFile {
  return parseSeed({
    companies: [{ id: 1, name: 'Bench Builders' }],
    users: [
      {
        email: 'bench@bench.example',
        password: 'bench-pass',
        firstName: 'B',
        lastName: 'B',
        companyId: 1,
        siteManager: true,
      },
    ],
    sites,
  });
}
