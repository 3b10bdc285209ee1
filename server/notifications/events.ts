import type { NotificationContent } from '../repositories/notifications';

export type OrderKind = 'order' | 'exit';

const WORDS: Record<OrderKind, { created: string; changed: string; noun: string; stack: string }> =
  {
    order: {
      created: 'Nouveau Bon de commande',
      changed: 'Bon de commande modifié',
      noun: 'le bon de commande',
      stack: 'Orders',
    },
    exit: {
      created: 'Nouveau bon de sortie',
      changed: 'Bon de sortie modifié',
      noun: 'le bon de sortie',
      stack: 'ExitOrders',
    },
  };

/**
 * What the author's supervisor is told when an order or exit order is written: the dialog
 * leads to the list page, narrowed to the author's day (and, for an order, to the order).
 */
export function orderWritten(
  kind: OrderKind,
  author: { username: string },
  id: number,
  created: boolean,
  day: string,
): NotificationContent {
  const words = WORDS[kind];
  const title = created ? words.created : words.changed;
  const message = `${author.username} a ${created ? 'envoyé' : 'modifié'} ${words.noun} n° ${id}.`;
  const params: Record<string, unknown> = { user: author.username, date: day };
  if (kind === 'order') params.id = id;
  return {
    title,
    description: message,
    data: {
      title,
      message,
      confirm_text: 'voir le bon',
      cancel_text: 'plus tard',
      StackName: words.stack,
      url: '',
      navigate_to: JSON.stringify({ screen: 'List', params }),
    },
  };
}
