// A notification's dialog record as the live channel brings it: an order waiting for validation,
// whose confirmation opens that order.
export const ORDER_NOTIFICATION = {
  title: 'Nouveau Bon de commande',
  message: 'Le bon n° 12 attend votre validation.',
  confirm_text: 'voir le bon',
  cancel_text: 'plus tard',
  StackName: 'Orders',
  navigate_to: '{"screen":"List","params":{"id":12}}',
};
