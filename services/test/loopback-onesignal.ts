import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A create-notification request as the stand-in took it. */
export interface ReceivedNotice {
  authorization: string | undefined;
  body: {
    app_id: string;
    target_channel: string;
    include_aliases: { external_id: string[] };
    headings: { en: string };
    contents: { en: string };
    data: Record<string, unknown>;
    idempotency_key: string;
  };
}

/** A stand-in of OneSignal's REST API on the loopback: it answers "create notification" as the service does. */
export async function startLoopbackOneSignal(): Promise<{
  url: string;
  notices: ReceivedNotice[];
  close(): Promise<void>;
}> {
  const notices: ReceivedNotice[] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      if (request.method !== 'POST' || request.url !== '/notifications') {
        response.writeHead(404, { 'content-type': 'application/json' }).end('{"errors":["Not found"]}');
        return;
      }
      notices.push({ authorization: request.headers.authorization, body: JSON.parse(text) });
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ id: 'b98881cc-1e94-4366-bbd9-db8f3429292b', external_id: null }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    notices,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
