/*
 * Takes a sighting upload from request to stored row. The handler settles the cheap questions
 * first: who is asking, whether the body is multipart, whether this reference is already stored
 * and whether the day's count is used up. Only then does it read the parts, check the fields and
 * re-encode the photo. The write runs inside the quota's turn for that user, photo file first and
 * row second, and each way out that leaves no new row also removes the file.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireSignedIn } from '../accounts/auth.js';
import { API } from '../accounts/routes.js';
import type { AppContext } from '../context.js';
import { badRequest } from '../errors.js';
import { limiter } from '../rate-limits.js';
import { adoptMultipartBody } from './multipart-sniff.js';
import { storablePhoto } from './photo.js';
import { sightingModel } from './sighting-store.js';
import { clientReference, readUploadFields } from './upload-fields.js';
import { UploadQuota, UploadQuotaError } from './upload-quota.js';
import type { FreeSpaceProbe } from './upload-quota.js';
import type { Turns } from '../cluster/shared-turns.js';

const PHOTO_FIELD = 'file';

/**
 * The sighting upload: a photo and the report's fields, for the signed-in user of the token. Sending the same
 * "File-Name" again (an upload retried after a lost answer) returns the stored sighting and stores nothing twice.
 */
export function sightingRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  options: { freeSpace?: FreeSpaceProbe; turns?: Turns } = {},
): void {
  // One quota serves all requests of this registration, because the queue of turns per user lives
  // inside it; one made per request would let two uploads of the same user run side by side.
  const quota = new UploadQuota(
    ctx.sightings,
    ctx.paths.uploads,
    ctx.clock,
    {
      dailyCount: ctx.config.uploadDailyCount,
      dailyBytes: ctx.config.uploadDailyBytes,
      minFreeBytes: ctx.config.uploadMinFreeBytes,
    },
    options.freeSpace,
    options.turns,
  );
  const preHandler = limiter(app, {
    name: 'upload',
    max: ctx.config.rateLimits.uploadPerMinute,
    windowMs: 60_000,
  });

  app.post(
    `${API}/Sightings/Sightings`,
    { onRequest: adoptMultipartBody, preHandler },
    async (request, reply) => {
      const { user } = requireSignedIn(ctx.accounts, ctx.clock, request);
      if (!request.isMultipart()) {
        throw badRequest('NOT_MULTIPART', 'The sighting must be sent as a multipart form with its photo.');
      }
      const headerRef = clientReference(request.headers['file-name'], undefined);
      // Looked up before the quota, so a retry of a stored upload is answered even when the day's
      // count is used up.
      const earlier = headerRef === null ? undefined : ctx.sightings.findByRef(user.id, headerRef);
      if (earlier) return { success: true, model: sightingModel(earlier) };
      try {
        // Spares reading a body that would be refused anyway. `store` checks the count again,
        // since other uploads may finish while this one is being read.
        quota.checkCount(user.id);
      } catch (error) {
        throw withRetryAfter(reply, error);
      }

      let sent: Buffer | null = null;
      let partName: string | undefined;
      // Without a prototype, `in` finds only names that were sent; on a plain object a field
      // called "toString" would seem to be there already.
      const fields: Record<string, string> = Object.create(null) as Record<string, string>;
      try {
        const parts = request.parts({
          limits: {
            fileSize: ctx.config.uploadMaxBytes,
            files: 1,
            fields: 40,
            parts: 41,
            fieldSize: 16 * 1024,
            headerPairs: 20,
          },
        });
        for await (const part of parts) {
          if (part.type === 'file') {
            const data = await part.toBuffer();
            if (part.fieldname !== PHOTO_FIELD)
              throw badRequest('BAD_PART', `Unexpected file part "${part.fieldname}".`);
            sent = data;
            partName = part.filename;
          } else if (!(part.fieldname in fields)) {
            // The first value of a repeated field stands; later ones are dropped.
            fields[part.fieldname] = String(part.value);
          }
        }
      } catch (error) {
        // Limits and our own refusals carry their status; anything else is a form the parser could not read.
        const status = (error as { statusCode?: unknown }).statusCode;
        // A 413 for an oversized file goes out unchanged, while an error with no status, or with
        // 500 and above, becomes BAD_MULTIPART.
        if (typeof status === 'number' && status < 500) throw error;
        throw badRequest('BAD_MULTIPART', 'The multipart form could not be read.');
      }
      if (sent === null) throw badRequest('NO_PHOTO', 'The sighting has no photo.');
      // Bad fields are refused before the costly decoding of the photo.
      const values = readUploadFields(fields, ctx.clock.now());
      const photo = await storablePhoto(sent, ctx.config.maxInputPixels);
      // The client's file name is only a key; the photo gets a name of our own.
      const photoFile = `${randomUUID()}.${photo.format === 'png' ? 'png' : 'jpg'}`;
      // The allowance is charged with the size of the re-encoded photo, not of the file that was
      // sent.
      const stored = await quota
        .store(
          user.id,
          photo.data.length,
          async () => {
            await mkdir(ctx.paths.uploads, { recursive: true, mode: 0o700 });
            // The `wx` flag makes the write fail rather than replace a file of the same name.
            await writeFile(join(ctx.paths.uploads, photoFile), photo.data, { flag: 'wx' });
            try {
              const prepared = await ctx.appData.current();
              // The region comes from the current content, not from the client; it is 0 when no
              // Big Five was named, no content is prepared or the id is unknown there.
              return ctx.sightings.add({
                ...values,
                userId: user.id,
                clientRef: headerRef ?? clientReference(undefined, partName),
                regionId: values.bigFiveId > 0 ? (prepared?.bigFiveRegions.get(values.bigFiveId) ?? 0) : 0,
                photoFile,
                createdAt: ctx.clock.now(),
              });
            } catch (error) {
              await rm(join(ctx.paths.uploads, photoFile), { force: true });
              throw error;
            }
          },
          () => {
            // Runs once this upload's turn has come, so it finds a row that the same reference
            // stored while this one waited.
            const row = headerRef === null ? undefined : ctx.sightings.findByRef(user.id, headerRef);
            return row ? { row, created: false } : undefined;
          },
        )
        .catch((error: unknown) => {
          throw withRetryAfter(reply, error);
        });
      const { row, created } = stored;
      // The row belongs to an earlier upload and names that one's photo. This file may never have
      // been written, which `force` allows for.
      if (!created) await rm(join(ctx.paths.uploads, photoFile), { force: true });
      return reply.code(created ? 201 : 200).send({ success: true, model: sightingModel(row) });
    },
  );
}

/** A quota refusal says when to try again; any other error passes through as it is. */
function withRetryAfter(reply: FastifyReply, error: unknown): unknown {
  // The header has to be on the reply before the error is thrown on to the error handler.
  if (error instanceof UploadQuotaError) reply.header('retry-after', String(error.retryAfterSeconds));
  return error;
}
