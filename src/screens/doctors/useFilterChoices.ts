import { useEffect, useMemo, useState } from 'react';

import { get_specialities, type Speciality } from '../../functions/get_specialities';
import { useAppSelector } from '../../store/hooks';
import {
  commune_choices,
  country_choices,
  product_choices,
  wilaya_choices,
  type IdFilterPair,
} from './filterChoices';

/**
 * The entries of a filter panel's drop-downs (the doctor and the report panels offer the same
 * ones): the specialities with their extra entries, asked for once the panel is built, the
 * catalogue, the countries the user may choose and the wilayas and communes of the choice.
 */
export function useFilterChoices({ pays, wilaya }: IdFilterPair) {
  const user = useAppSelector((state) => state.user.user[0]);
  const countries = useAppSelector((state) => state.regions.countries);
  const produits = useAppSelector((state) => state.produits.produits);
  const [specialities, setSpecialities] = useState<Speciality[]>([]);
  const [failing, setFailing] = useState(false);

  useEffect(() => get_specialities(setSpecialities, true, setFailing), []);

  const products = useMemo(() => product_choices(produits), [produits]);
  const offered = useMemo(() => country_choices(countries, user), [countries, user]);
  const wilayas = useMemo(() => wilaya_choices(countries, pays), [countries, pays]);
  const communes = useMemo(
    () => commune_choices(countries, pays, wilaya),
    [countries, pays, wilaya],
  );
  return { specialities, products, offered, wilayas, communes, failing };
}
