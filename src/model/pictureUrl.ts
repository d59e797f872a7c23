import { config } from '@/service/config';

/** A picture path from the service on the base URL, joined by exactly one "/". */
export function pictureUrl(path: string): string {
  return `${config.baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
