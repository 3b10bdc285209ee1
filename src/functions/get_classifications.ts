import { endpoints } from '../config/endpoints';
import { http, set_default_timeout } from './http';
import { log_error } from './logger';
import { RELOAD_MS } from './reload';

export interface Classification {
  id: number;
  nom: string;
}

/**
 * Calls `receive` with the classifications, repeating every 5000 ms after a failure. The
 * returned function stops the repeats and drops a late answer.
 */
export function get_classifications(receive: (list: Classification[]) => void): () => void {
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const attempt = async () => {
    set_default_timeout(8000);
    try {
      const response = await http.get<Classification[]>(endpoints.classifications);
      if (stopped || response.status !== 200) return;
      receive(response.data);
    } catch (error) {
      log_error('error from get_classifications', error);
      if (!stopped) retry = setTimeout(() => void attempt(), RELOAD_MS);
    }
  };
  void attempt();
  return () => {
    stopped = true;
    if (retry) clearTimeout(retry);
  };
}
