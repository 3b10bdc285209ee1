import type { Page } from '@playwright/test';

import { expect } from '../fixtures';

// Filling the doctor form as a person does, shared by the journeys that save doctors.

export const DOCTORS_PATH = '/medecins/app/api/';
export const QUEUED = 'Pas de connexion : le médecin sera envoyé dès que possible';

/** Opens a pick list, narrows it by a search and picks an entry. */
export async function pick(
  page: Page,
  control: string,
  search: string,
  searchText: string,
  entry: string,
) {
  await page.getByRole('combobox', { name: control, exact: true }).click();
  await page.getByPlaceholder(search, { exact: true }).fill(searchText);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByPlaceholder(search, { exact: true })).toHaveCount(0);
}

/** From the home menu, the form of a new doctor. */
export async function openNewDoctor(page: Page, load = true) {
  if (load) await page.goto('/');
  await expect(page.getByText('Menu Principal')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter Médecins' }).click();
  await expect(page.getByText('Ajouter un Médecin')).toBeVisible();
}

export async function fillDoctor(page: Page, nom: string) {
  await page.getByLabel('Nom', { exact: true }).fill(nom);
  await pick(page, 'Specialité', 'Specialité', 'cardio', 'Cardiologue');
  await pick(page, 'Classification', 'Classification', 'A', 'a');
  await page.getByLabel('Telephone', { exact: true }).fill('0555 12 34 56');
  await page.getByLabel('Adresse', { exact: true }).fill('12 rue Didouche Mourad');
  await pick(page, 'wilaya', 'wilaya', 'alg', 'Alger');
  await pick(page, 'commune', 'chercher une commune', 'hydra', 'Hydra');
}
