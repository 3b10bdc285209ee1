/*
 * Describes the home menu as plain data: each card carries a label, an icon name and up to three
 * actions. Nothing here navigates, alerts or opens a page; an action only says which of the three
 * is wanted, and whoever draws the menu carries it out. The user's rights act in two places, on
 * what the add buttons do and on whether the administration card is there.
 */
import { endpoints } from '../../config/endpoints';
import type { RootStackParamList } from '../../navigation/routes';
import type { CurrentUser } from '../../store/user';

/** What a press on a card or one of its buttons does. */
export type MenuAction =
  | { kind: 'route'; route: keyof RootStackParamList; params?: object }
  | { kind: 'alert'; message: string }
  | { kind: 'url'; url: string };

export type CardIcon =
  | 'reports'
  | 'planning'
  | 'doctors'
  | 'products'
  | 'orders'
  | 'exitOrders'
  | 'sales'
  | 'people'
  | 'downloads'
  | 'admin';

/**
 * open is required, while a card without add or list, such as 'Ventes', simply has no such action.
 */
export interface MenuCard {
  label: string;
  icon: CardIcon;
  open: MenuAction;
  add?: MenuAction;
  list?: MenuAction;
}

/**
 * Templates for blank records. Each use spreads them into a new object, so that a form never
 * receives the shared frozen one.
 */
const NEW_RAPPORT = Object.freeze({ added: '', image: '', image2: '' });
/**
 * Object.freeze is shallow: the items array inside could still be changed. That is why the order
 * cards below pass a fresh items: [] besides the spread; without it, all new orders would share
 * one array.
 */
const NEW_ORDER = Object.freeze({ items: [], client: 0 });
const NEW_MEDECIN = Object.freeze({
  nom: '',
  specialite: '',
  classification: '',
  telephone: '',
  adresse: '',
  email: '',
  lat: '',
  lon: '',
  flag: 0,
  commune: 0,
});

const route = (name: keyof RootStackParamList, params?: object): MenuAction => ({
  kind: 'route',
  route: name,
  params,
});
/**
 * Targets a screen inside a nested navigator. inner('Orders', 'List') gives route 'Orders' with
 * params { screen: 'List' }; a third argument goes one level deeper, as the params of that inner
 * screen.
 */
const inner = (name: keyof RootStackParamList, screen: string, params?: object) =>
  route(name, params ? { screen, params } : { screen });

/** The home menu's cards, in order, for this user's rights. */
export function menu_cards(user: CurrentUser): MenuCard[] {
  // Built anew on every call, so the push below cannot leave an administration card behind for the
  // next user. Without the right to add a report, both the report and the planning card keep their
  // add action, but it becomes an alert.
  const cards: MenuCard[] = [
    {
      label: 'Rapports',
      icon: 'reports',
      open: inner('Rapports', 'List'),
      add: user.can_add_rapport
        ? inner('Rapports', 'AddRapport', {
            id: 'new',
            rapport: { ...NEW_RAPPORT },
            image: 'image',
          })
        : // The server explains why; a record without an explanation still gets a readable alert.
          {
            kind: 'alert',
            message: user.message || "Vous ne pouvez pas ajouter de rapport pour l'instant.",
          },
      list: inner('Rapports', 'List'),
    },
    {
      label: 'Planning',
      icon: 'planning',
      open: route('Plans'),
      add: user.can_add_rapport
        ? route('Plans')
        : { kind: 'alert', message: "votre rapport d'aujourd'hui a bien été ajouter" },
      list: route('Plans'),
    },
    {
      label: 'Médecins',
      icon: 'doctors',
      open: inner('Medecins', 'List'),
      add: inner('Medecins', 'Details', { id: 'new', medecin: { ...NEW_MEDECIN } }),
      list: inner('Medecins', 'List'),
    },
    { label: 'Produits', icon: 'products', open: route('Produits'), list: route('Produits') },
    {
      label: 'Bons de Commande',
      icon: 'orders',
      open: inner('Orders', 'List'),
      add: inner('Orders', 'Details', { id: 'new', order: { ...NEW_ORDER, items: [] } }),
      list: inner('Orders', 'List'),
    },
    {
      label: 'Bons de Sortie',
      icon: 'exitOrders',
      open: inner('ExitOrders', 'List'),
      add: inner('ExitOrders', 'Details', { id: 'new', order: { ...NEW_ORDER, items: [] } }),
      list: inner('ExitOrders', 'List'),
    },
    { label: 'Ventes', icon: 'sales', open: route('Sales') },
    { label: 'Ressources humaines', icon: 'people', open: route('Holidays') },
    { label: 'Téléchargements', icon: 'downloads', open: route('Downloads') },
  ];
  // Added last, after the cards everyone gets. It leads to a web address and not to a route of the
  // app.
  if (user.is_supervisor) {
    cards.push({
      label: 'Administration',
      icon: 'admin',
      open: { kind: 'url', url: `${endpoints.host}/admin/` },
    });
  }
  return cards;
}

/** The version text shown beside the menu's title. */
export const APP_VERSION_TEXT = '2.2.53 16/08/2023';
