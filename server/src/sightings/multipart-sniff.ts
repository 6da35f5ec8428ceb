import type { IncomingMessage } from 'node:http';
import type { FastifyRequest } from 'fastify';

const MAX_HEAD = 256;

/**
 * Looks at the first bytes of a paused stream (up to a line break or `max` bytes) and puts them back. The bytes
 * go back in the same turn as the last of them was read: otherwise a short body would already have signalled its
 * end. Null when the body ends before a line break, so it cannot be a multipart form.
 */
function peekHead(stream: IncomingMessage, max: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (value: Buffer | null) => {
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      stream.off('error', onError);
      resolve(value);
    };
    const onReadable = () => {
      let chunk: Buffer | null;
      let enough = false;
      while (!enough && (chunk = stream.read() as Buffer | null) !== null) {
        chunks.push(chunk);
        size += chunk.length;
        enough = size >= max || Buffer.concat(chunks).includes('\r\n');
      }
      if (!enough) return;
      const head = Buffer.concat(chunks);
      stream.unshift(head);
      finish(head);
    };
    const onEnd = () => finish(null);
    const onError = (error: Error) => {
      stream.off('readable', onReadable);
      stream.off('end', onEnd);
      reject(error);
    };
    stream.on('readable', onReadable);
    stream.on('end', onEnd);
    stream.on('error', onError);
  });
}

/**
 * The app labels its sighting upload "application/octet-stream" and leaves the multipart encoding to the upload
 * service. A service that keeps that label still sends a multipart body, so when the body opens with a boundary
 * line the request is treated as the multipart form it is.
 */
export async function adoptMultipartBody(request: FastifyRequest): Promise<void> {
  const type = request.headers['content-type'];
  if (typeof type !== 'string' || !/^application\/octet-stream\s*(;|$)/i.test(type)) return;
  const head = await peekHead(request.raw, MAX_HEAD);
  if (head === null) return;
  const boundary = /^--([^\r\n"]{1,70}?)[ \t]*\r\n/.exec(head.toString('latin1'))?.[1];
  if (boundary !== undefined) request.headers['content-type'] = `multipart/form-data; boundary="${boundary}"`;
}
