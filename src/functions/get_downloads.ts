import { endpoints } from '../config/endpoints';
import { store } from '../store';
import { http, set_default_timeout } from './http';
import { log, log_error } from './logger';

export interface DownloadEntry {
  id: number;
  link_name: string;
  /** Server path of the file, beginning with "/". */
  attachement: string;
}

/** The documents offered to the user; a failure is logged and not repeated. */
export async function get_downloads(receive: (list: DownloadEntry[]) => void): Promise<void> {
  set_default_timeout(8000);
  try {
    const response = await http.get<DownloadEntry[]>(endpoints.downloads, {
      headers: { authorization: `Token ${store.getState().token.token}` },
    });
    receive(response.data);
    log('result download ', response.data);
  } catch (error) {
    log_error('error from get_downloads', error);
  }
}
