import { createReducer } from '@reduxjs/toolkit';

import { SET_MODAL } from './actions';

/** A notification's data with `show` added; fields beyond these are carried along. */
export interface DialogRecord {
  title?: string;
  message?: string;
  confirm_text?: string;
  cancel_text?: string;
  show?: boolean;
  navigate_to?: string | false;
  StackName?: string;
  url?: string;
  [field: string]: unknown;
}

export interface ModalState {
  modal: DialogRecord;
}

export const modalInitial: ModalState = {
  modal: {
    title: 'Nouveau Bon de commande',
    message: 'message',
    confirm_text: 'voir le bon',
    cancel_text: 'plus tard',
    show: false,
    navigate_to: false,
  },
};

export const modal = createReducer(modalInitial, (builder) => {
  // The new record replaces the old one whole: nothing of the previous dialog survives.
  builder.addCase(SET_MODAL, (state, action) => ({ ...state, modal: action.payload }));
});
