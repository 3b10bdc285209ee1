// Report records for tests, shaped as the reference server sends them.
import type { Comment, Rapport, Task, Visite } from '../screens/reports/rapport';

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
