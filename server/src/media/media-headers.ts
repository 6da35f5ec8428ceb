import type { FastifyReply, FastifyRequest } from 'fastify';
import { mediaTypeOfName } from '../content/media-types.js';
import type { MediaClass } from '../content/media-types.js';

/**
 * Media come from the content team, and in a plain deployment they share the app's origin. Each answer is
 * therefore a sandboxed document that runs nothing and loads nothing beyond what its own kind needs to show: a
 * picture its image and the viewer's inline styles, a clip the player's own fetch (which needs the real origin;
 * scripts stay off, so the document still cannot act as the app), a PDF nothing at all.
 */
export const MEDIA_POLICY = "sandbox; default-src 'none'";
const POLICIES: Record<MediaClass, string> = {
  image: `${MEDIA_POLICY}; img-src 'self'; style-src 'unsafe-inline'`,
  audio: "sandbox allow-same-origin; default-src 'none'; media-src 'self'; style-src 'unsafe-inline'",
  document: MEDIA_POLICY,
};
const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Sets the type and the browser policy of a media answer by the file's name: an allowed type is shown with its
 * own policy, anything else (left by an older import) is a download that no browser opens as a page.
 */
export async function setMediaHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const named = mediaTypeOfName(String((request.params as { '*'?: string })['*'] ?? ''));
  const sent = String(reply.getHeader('content-type') ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  reply.header('x-content-type-options', 'nosniff');
  if (reply.statusCode >= 400) {
    reply.header('content-security-policy', MEDIA_POLICY);
  } else if (!named) {
    reply
      .header('content-security-policy', MEDIA_POLICY)
      .header('content-type', 'application/octet-stream')
      .header('content-disposition', 'attachment');
  } else {
    // A resized picture keeps the format it was rendered in.
    if (!(named.mediaClass === 'image' && IMAGE_TYPES.has(sent)))
      reply.header('content-type', named.contentType);
    reply.header('content-security-policy', POLICIES[named.mediaClass]);
  }
  return payload;
}
