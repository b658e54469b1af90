// The reference of the bench: a bare Fastify route from the same node_modules, answering a small envelope,
// or, with FRV_BARE_BODY naming a JSON file, that reply (the same page the service sends): serialised
// per request, or with FRV_BARE_BYTES=1 sent as bytes made once (brotli or gzip made once too). A client
// that takes brotli or gzip gets a reply of 1 KB or more compressed as the service compresses it.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const body = process.env.FRV_BARE_BODY
  ? JSON.parse(readFileSync(process.env.FRV_BARE_BODY, 'utf8'))
  : { status: 1, code: 0, message: '成功', data: { rows: [], recordCount: 0 } };
const compress = (text, encoding) =>
  encoding === 'gzip'
    ? gzipSync(text, { level: 6 })
    : brotliCompressSync(text, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
      });
const encodingOf = (header = '') => (/\bbr\b/.test(header) ? 'br' : /\bgzip\b/.test(header) ? 'gzip' : null);
const text = JSON.stringify(body);
const bytes = { plain: Buffer.from(text), br: compress(text, 'br'), gzip: compress(text, 'gzip') };
const large = bytes.plain.length >= 1024;

const app = Fastify({ logger: false });
app.post('/api/frv/:name', async (request, reply) => {
  const encoding = large ? encodingOf(request.headers['accept-encoding']) : null;
  if (process.env.FRV_BARE_BYTES === '1') {
    reply.type('application/json; charset=utf-8');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(encoding ? bytes[encoding] : bytes.plain);
  }
  if (!encoding) return body;
  reply.type('application/json; charset=utf-8').header('Content-Encoding', encoding);
  return reply.send(compress(JSON.stringify(body), encoding));
});
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
console.log('ready');
