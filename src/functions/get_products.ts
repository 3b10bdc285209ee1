import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { SET_PRODUCTS } from '../store/actions';
import type { Product } from '../store/produits';
import { send } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';
import { first_try_then_repeat } from './repeat';

/**
 * The product catalogue, asked anew at every start of the main navigator and again every
 * 5000 ms until it arrives. Settles once the first try has been handled.
 */
export function get_products(dispatch: AppDispatch): Promise<void> {
  return first_try_then_repeat(() => send<Product[]>(4000, { url: endpoints.products }), {
    delayMs: RELOAD_MS,
    onSuccess: (response) => dispatch(SET_PRODUCTS(response.data)),
    onFailure: (error) => log_error('error from get_products ', error),
  });
}
