import { useMemo } from 'react';

import { useAppSelector } from '../../store/hooks';
import { SERVER_ORIGIN } from './origin';
import { storage_script, type TokenForm } from './storageScript';

/** The storage script built from the store as it is now; empty for a screen without one. */
export function useStorageScript(form: TokenForm | null): string {
  const token = useAppSelector((state) => state.token.token);
  const user = useAppSelector((state) => state.user.user[0]);
  const countries = useAppSelector((state) => state.regions.countries);
  return useMemo(
    () => (form === null ? '' : storage_script({ token, user, countries }, form, SERVER_ORIGIN)),
    [form, token, user, countries],
  );
}
