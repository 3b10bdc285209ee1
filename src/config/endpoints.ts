import { settings } from './settings';

export type EndpointKey =
  | 'rapports'
  | 'visites'
  | 'medecins'
  | 'medecins_search_new'
  | 'products'
  | 'orders'
  | 'exits'
  | 'regions'
  | 'specialities'
  | 'classifications'
  | 'downloads'
  | 'comment'
  | 'login'
  | 'current_user'
  | 'plans'
  | 'plancomment'
  | 'host'
  | 'tasks'
  | 'super_gros_list'
  | 'notifications'
  | 'deals_type'
  | 'deals_status'
  | 'save_deal';

export type Endpoints = Readonly<Record<EndpointKey, string>>;

/** The full address of every endpoint; paths are exact, trailing slashes included. */
export function buildEndpoints(host: string, devHost: string): Endpoints {
  return Object.freeze({
    rapports: `${host}/rapports/app/api`,
    visites: `${host}/rapports/visites/app/api/`,
    medecins: `${host}/medecins/app/api/`,
    medecins_search_new: `${host}/medecins/app/api/new/search`,
    products: `${host}/produits/api/app/`,
    orders: `${host}/orders/app/api/`,
    exits: `${host}/orders/exits/app/api/`,
    regions: `${host}/regions/pays/api`,
    specialities: `${host}/accounts/api/specialite/`,
    classifications: `${host}/accounts/api/classifications/`,
    downloads: `${host}/downloads/api`,
    comment: `${host}/rapports/app/comment/api`,
    login: `${host}/api-auth/`,
    current_user: `${host}/accounts/api/app/current`,
    plans: `${host}/plans/api/`,
    plancomment: `${host}/plans/api/comment/`,
    host,
    tasks: `${host}/plans/api/tasks/`,
    super_gros_list: `${devHost}/clients/api/super/gros/`,
    notifications: `${host}/notifications/api/`,
    deals_type: `${host}/deals/api/types/`,
    deals_status: `${host}/deals/api/status/`,
    save_deal: `${host}/deals/api/`,
  });
}

export const endpoints: Endpoints = buildEndpoints(settings.serverUrl, settings.devServerUrl);
