// Report records for tests, shaped as the reference server sends them.
import type { Comment, Rapport, Task, Visite } from '../screens/reports/rapport';
import { SERVER, type Handler } from './loopback';

export function a_visite(id: number, change: Partial<Visite> = {}): Visite {
  return {
    id,
    medecin: {
      id: 100 + id,
      nom: `Dr ${id}`,
      specialite: 'Cardiologie',
      telephone: '0550 00 00 00',
      classification: 'a',
      lat: 36.75,
      lon: 3.05,
      deals: [],
    },
    priorite: 3,
    produits: [{ id: 12, nom: 'Doliprane', qtt: 2, prescription: true }],
    observation: 'RAS',
    ...change,
  };
}

export function a_task(id: number, completed = false): Task {
  return { id, task: `Tache ${id}`, completed };
}

export function a_comment(id: number, username: string, comment: string): Comment {
  return { id, user: { id: 1, username }, comment };
}

export function a_rapport(id: number, change: Partial<Rapport> = {}): Rapport {
  return {
    id,
    added: '2026-04-15',
    image: '',
    image2: '',
    is_updatable: false,
    commercial: { id: 7, username: 'delegue1', nom: 'Karim Benali' },
    has_deal: false,
    note: 3,
    details: `Visites: <b>1</b><br/>Rapport ${id}`,
    visites: [a_visite(id * 10)],
    tasks: [a_task(id * 10), a_task(id * 10 + 1, true)],
    comments: [a_comment(id * 10, 'superviseur', `Bien ${id}`)],
    ...change,
  };
}

/** Reports numbered `from` to `to`, newest first as the server lists them. */
export function rapports_between(from: number, to: number): Rapport[] {
  const out: Rapport[] = [];
  for (let id = to; id >= from; id--) out.push(a_rapport(id));
  return out;
}

/**
 * The report list endpoint answering `pages` pages of `size` reports, each with a photo and a
 * summary that names it ("Rapport 500"), newest first.
 */
export function report_pages(size: number, pages: number): Handler {
  return (request) => {
    const url = new URL(request.url, SERVER);
    if (url.pathname !== '/rapports/app/api') return { body: [] };
    const page = Number(url.searchParams.get('page'));
    const rapports = Array.from({ length: size }, (_, n) => {
      const id = size * pages - (page - 1) * size - n;
      return a_rapport(id, { details: `Rapport ${id}`, image: `/media/rapports/${id}.jpg` });
    });
    return {
      body: {
        result: { rapports, details: '' },
        all_length: size * pages,
        ...(page < pages ? { next: null } : {}),
      },
    };
  };
}

/**
 * How often each card was drawn, from the calls of a mocked summary reader: a card reads its
 * summary once per drawing, and each summary names its report.
 */
export function drawings(calls: unknown[][]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [details] of calls)
    counts.set(String(details), (counts.get(String(details)) ?? 0) + 1);
  return counts;
}

/** The cards drawn in `before` whose count has changed in `after`. */
export function drawn_again(before: Map<string, number>, after: Map<string, number>): string[] {
  return [...before].filter(([details, n]) => after.get(details) !== n).map(([details]) => details);
}
