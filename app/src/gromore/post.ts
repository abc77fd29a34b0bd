import { Api, type ApiName } from '../helper/api';

/** Posts and decodes the reply body; any failure (transport, status, body) rejects. */
export async function postForBody(name: ApiName, data: Record<string, unknown>): Promise<unknown> {
  const reply = await new Api().post(name, data);
  return reply.data;
}
