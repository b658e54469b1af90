// The reference of the bench: a bare Fastify route from the same node_modules, answering a small envelope.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.post('/api/frv/:name', async () => ({ status: 1, code: 0, message: '成功', data: { rows: [], recordCount: 0 } }));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
