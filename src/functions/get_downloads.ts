import { endpoints } from '../config/endpoints';
import { send } from './http';
import { log, log_error } from './logger';
import { read_downloads } from './read_answers';

export interface DownloadEntry {
  id: number;
  link_name: string;
  /** Server path of the file, beginning with "/". */
  attachement: string;
}

/** The documents offered to the user; a failure is logged and not repeated. */
export async function get_downloads(receive: (list: DownloadEntry[]) => void): Promise<void> {
  try {
    const response = await send<unknown>(8000, { url: endpoints.downloads });
    const list = read_downloads(response.data);
    if (!list) throw new Error('réponse illisible');
    receive(list);
    log('result download ', list);
  } catch (error) {
    log_error('error from get_downloads', error);
  }
}
