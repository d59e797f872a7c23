import { TextFailure } from '@/lib/failure';
import { endpoint, headers, send } from '@/service/serviceClient';

/** Comments on a request. No token renewal and no anti-forgery header: a 401 fails like any status. */
export class ChatService {
  async sendMessage(requestId: string, text: string, accessToken: string): Promise<void> {
    const res = await send(endpoint(`/add-comment/${encodeURIComponent(requestId)}/`), {
      method: 'POST',
      headers: headers.authJson(accessToken),
      body: JSON.stringify({ text }),
    });
    if (res.status !== 200 && res.status !== 201) throw new TextFailure(String(res.status));
  }
}
