import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { SET_PRODUCTS } from '../store/actions';
import type { Product } from '../store/produits';
import { send } from './http';
import { log_error } from './logger';
import { read_products } from './read_answers';
import { RELOAD_MS } from './reload';
import { first_try_then_repeat } from './repeat';

// An answer that is no list is asked again like a failed request.
function catalogue(response: { data: unknown }): Product[] {
  const products = read_products(response.data);
  if (!products) throw new Error('réponse illisible');
  return products;
}

/**
 * The product catalogue, asked anew at every start of the main navigator and again every
 * 5000 ms until it arrives. Settles once the first try has been handled.
 */
export function get_products(dispatch: AppDispatch): Promise<void> {
  return first_try_then_repeat(() => send<unknown>(4000, { url: endpoints.products }).then(catalogue), {
    delayMs: RELOAD_MS,
    onSuccess: (products) => dispatch(SET_PRODUCTS(products)),
    onFailure: (error) => log_error('error from get_products ', error),
  });
}
