/** An order form or exit order before anything is chosen. */
export interface NewOrder {
  items: unknown[];
  client: number;
}

/** The screens of the order forms' stack and of the exit orders' stack. */
export type OrdersParamList = {
  List: undefined;
  Details: { order: NewOrder };
};

export type ExitOrdersParamList = OrdersParamList;
