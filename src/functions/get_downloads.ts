import { endpoints } from '../config/endpoints';
import { send } from './http';
import { log, log_error } from './logger';

export interface DownloadEntry {
  id: number;
  link_name: string;
  /** Server path of the file, beginning with "/". */
  attachement: string;
}

/** The documents offered to the user; a failure is logged and not repeated. */
export async function get_downloads(receive: (list: DownloadEntry[]) => void): Promise<void> {
  try {
    const response = await send<DownloadEntry[]>(8000, { url: endpoints.downloads });
    receive(response.data);
    log('result download ', response.data);
  } catch (error) {
    log_error('error from get_downloads', error);
  }
}
