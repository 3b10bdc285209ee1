import type { ExitOrder, NewOrder, Order } from './order';

/** What a notification hands the order list page; passed on to the page as they are. */
export interface OrderListParams {
  user?: string | number;
  date?: string;
  id?: string | number;
}

export type ExitOrderListParams = Omit<OrderListParams, 'id'>;

/**
 * The screens of the order stack. The form carries its record's `id` for the browser's address
 * ("new" for a new order), and the record itself as an object or as the page's text.
 */
export type OrdersParamList = {
  List: OrderListParams | undefined;
  Details: { id?: number | string; order?: Order | NewOrder | string };
};

export type ExitOrdersParamList = {
  List: ExitOrderListParams | undefined;
  Details: { id?: number | string; order?: ExitOrder | NewOrder };
};
