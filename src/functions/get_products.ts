import { endpoints } from '../config/endpoints';
import type { AppDispatch } from '../store';
import { store } from '../store';
import { SET_PRODUCTS } from '../store/actions';
import type { Product } from '../store/produits';
import { http, set_default_timeout } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';

/** The product catalogue, asked anew at every start of the main navigator. */
export async function get_products(dispatch: AppDispatch): Promise<void> {
  set_default_timeout(4000);
  try {
    const response = await http.get<Product[]>(endpoints.products, {
      headers: { authorization: `Token ${store.getState().token.token}` },
    });
    dispatch(SET_PRODUCTS(response.data));
  } catch (error) {
    log_error('error from get_products ', error);
    setTimeout(() => void get_products(dispatch), RELOAD_MS);
  }
}
