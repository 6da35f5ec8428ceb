import type { StoredContent } from './content-store.js';
import { installGenerated } from './installer.js';
import type { ContentContext } from './installer.js';
import { generateSampleContent } from './sample/index.js';

/** Installs the sample content into a data folder that has none yet; answers null when content exists. */
export async function seedSampleContent(ctx: ContentContext): Promise<StoredContent | null> {
  // Content imported by another process since this one started counts too.
  ctx.store.refresh();
  if (ctx.store.revision() !== 0) return null;
  return installGenerated(ctx, generateSampleContent);
}
