// The reference of the bench: a bare Fastify route from the same node_modules, answering a small envelope,
// or, with FRV_BARE_BODY naming a JSON file, that reply (the same page the service sends).
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const body = process.env.FRV_BARE_BODY
  ? JSON.parse(readFileSync(process.env.FRV_BARE_BODY, 'utf8'))
  : { status: 1, code: 0, message: '成功', data: { rows: [], recordCount: 0 } };
const app = Fastify({ logger: false });
app.post('/api/frv/:name', async () => body);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
