/*
 * Checks a parsed app data document and gathers a line for each fault instead of stopping at the
 * first. Two passes run over the same tree: checkObject follows the declared shapes, calling
 * itself through checkList and checkDispatched, and checkAssetPaths then goes by key names alone,
 * whatever the shape. Both add to one shared Problems collector, whose list is the result. The
 * restriction ids are gathered before the first pass, because a zone can be reached before the
 * list it refers to. The document itself is not changed.
 */
import { APP_DATA_DOCUMENT, MARITIME_INFORMATION } from './document-shapes.js';
import type { Dispatch, ListSpec, Shape } from './document-shapes.js';
import {
  asInteger,
  createProblems,
  describe,
  fieldProblem,
  fillColorProblem,
  isPlainObject,
  strokeColorProblem,
} from './field-checks.js';
import type { Problems } from './field-checks.js';
import { ASSET_PATH_KEYS, mediaPathProblem } from './media-paths.js';

/**
 * Stays the same for the whole walk. The enclosing object differs from level to level and is
 * therefore passed separately as parent.
 */
interface Context {
  readonly problems: Problems;
  /** Ids of the document's restriction types; undefined when the list itself is unusable. */
  readonly restrictionIds: ReadonlySet<number> | undefined;
}

/**
 * Every problem that would make the sync fail or lose content on this document, one readable
 * line each, led by the JSON path of the offending value. An empty list means the document is
 * fit to import.
 */
export function validateAppData(doc: unknown): string[] {
  const problems = createProblems();
  // Everything below reads keys of the document, so any other value ends here with a single
  // problem at the root.
  if (!isPlainObject(doc)) {
    problems.add('$', `the app data must be a JSON object (got ${describe(doc)})`);
    return problems.list;
  }
  const ctx: Context = { problems, restrictionIds: restrictionIdsOf(doc.RestrictionTypes) };
  checkObject(doc, '$', APP_DATA_DOCUMENT, undefined, ctx);
  // Needs no shape, so it also reaches sections that the first pass skips: a bad ImageURL inside a
  // section of unknown kind is still reported.
  checkAssetPaths(doc, '$', undefined, problems);
  return problems.list;
}

/**
 * Items without a usable RestrictionId are left out. An empty array gives an empty set, against
 * which any zone's restriction id is unknown, while undefined turns that comparison off.
 */
function restrictionIdsOf(list: unknown): Set<number> | undefined {
  if (!Array.isArray(list)) return undefined;
  const ids = new Set<number>();
  for (const item of list) {
    const id = isPlainObject(item) ? asInteger(item.RestrictionId) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/**
 * Applies one shape to one value and descends into its nested objects and lists, with the value as
 * their parent. A value that is not an object gets one problem and is not examined further. Parent
 * is undefined for the root alone.
 */
function checkObject(
  value: unknown,
  at: string,
  shape: Shape,
  parent: Record<string, unknown> | undefined,
  ctx: Context,
): void {
  const { problems } = ctx;
  if (!isPlainObject(value)) {
    problems.add(at, `must be an object (got ${describe(value)})`);
    return;
  }
  for (const [key, kind] of Object.entries(shape.required ?? {})) {
    // Only undefined counts as missing. A null goes on to fieldProblem, which judges it by the
    // kind of field.
    if (value[key] === undefined) problems.add(`${at}.${key}`, 'missing');
    else report(problems, `${at}.${key}`, fieldProblem(kind, value[key]));
  }
  for (const [key, kind] of Object.entries(shape.optional ?? {})) {
    if (value[key] !== undefined) report(problems, `${at}.${key}`, fieldProblem(kind, value[key]));
  }
  if (shape.anyId) {
    // Null counts as no id here. When several of the keys are filled, each of them has to be a
    // valid id.
    const present = shape.anyId.filter((key) => value[key] !== undefined && value[key] !== null);
    if (present.length === 0) problems.add(at, `needs an id in ${shape.anyId.join(' or ')}`);
    for (const key of present) report(problems, `${at}.${key}`, fieldProblem('id', value[key]));
  }
  // Pairs a key of this object with the key to read on its parent, so the two names may differ.
  for (const [own, parentKey] of Object.entries(shape.parentIds ?? {})) {
    checkParentId(value, own, parent?.[parentKey], at, problems);
  }
  for (const [key, nested] of Object.entries(shape.objects ?? {})) {
    // An absent nested object arrives as undefined and is reported by the object test at the top
    // of the call.
    checkObject(value[key], `${at}.${key}`, nested, value, ctx);
  }
  for (const [key, spec] of Object.entries(shape.lists ?? {})) {
    checkList(value[key], `${at}.${key}`, spec, value, ctx, false);
  }
  for (const [key, spec] of Object.entries(shape.optionalLists ?? {})) {
    checkList(value[key], `${at}.${key}`, spec, value, ctx, true);
  }
  // The rule receives this object's own parent, not the object itself as the nested checks do.
  if (shape.rule) applyRule(shape.rule, value, at, parent, ctx);
}

function report(problems: Problems, path: string, problem: string | undefined): void {
  if (problem !== undefined) problems.add(path, problem);
}

function checkParentId(
  value: Record<string, unknown>,
  own: string,
  parentValue: unknown,
  at: string,
  problems: Problems,
): void {
  const expected = asInteger(parentValue);
  if (expected === undefined) return; // the parent's own id is reported where it stands
  // Both sides are compared as whole numbers. For a zone under area 20, a value of 21 is reported,
  // and so is an absent one, which the message shows as null.
  const actual = asInteger(value[own]);
  if (actual !== expected) {
    problems.add(
      `${at}.${own}`,
      `must repeat the enclosing ${own} ${expected} (got ${describe(value[own] ?? null)}); the row would be listed nowhere`,
    );
  }
}

function checkList(
  value: unknown,
  at: string,
  spec: ListSpec,
  parent: Record<string, unknown>,
  ctx: Context,
  optional: boolean,
): void {
  // The optional flag excuses an absent list and nothing else; a null is reported as not being an
  // array either way.
  if (value === undefined) {
    if (!optional) ctx.problems.add(at, 'missing; the sync reads this list (send [] when it is empty)');
    return;
  }
  if (!Array.isArray(value)) {
    ctx.problems.add(at, `must be an array (got ${describe(value)})`);
    return;
  }
  value.forEach((item, index) => {
    const itemAt = `${at}[${index}]`;
    // The two text markers must be tested before isDispatch, which applies "in" to the spec and
    // would throw on a string.
    if (spec === 'texts') {
      if (typeof item !== 'string' || item.trim() === '')
        ctx.problems.add(itemAt, `must be a non-empty text (got ${describe(item)})`);
    } else if (spec === 'paths') {
      // Only the type is judged here; the path itself is examined by checkAssetPaths.
      if (item !== null && typeof item !== 'string')
        ctx.problems.add(itemAt, `must be a text or null (got ${describe(item)})`);
    } else if (isDispatch(spec)) {
      checkDispatched(item, itemAt, spec, parent, ctx);
    } else {
      checkObject(item, itemAt, spec, parent, ctx);
    }
  });
}

function isDispatch(spec: Shape | Dispatch): spec is Dispatch {
  // The kinds key alone tells the two apart, so a Shape must not gain a key of that name.
  return 'kinds' in spec;
}

/** Objects that carry none of the kind keys are skipped by the sync, and so are not problems. */
function checkDispatched(
  item: unknown,
  at: string,
  spec: Dispatch,
  parent: Record<string, unknown>,
  ctx: Context,
): void {
  if (!isPlainObject(item)) {
    ctx.problems.add(at, `must be an object (got ${describe(item)})`);
    return;
  }
  // The first match in the order of spec.kinds wins, not the order of keys in the item. The key
  // only has to exist, so a null id still selects the shape, whose checks can then judge it.
  const kind = spec.kinds.find(([key]) => key in item);
  if (kind) checkObject(item, at, kind[1], parent, ctx);
}

/**
 * Holds the checks a shape requests by name, such as comparisons with the parent or with the
 * document's restriction types. Ids that cannot be read as whole numbers are passed over in these
 * comparisons.
 */
function applyRule(
  rule: NonNullable<Shape['rule']>,
  value: Record<string, unknown>,
  at: string,
  parent: Record<string, unknown> | undefined,
  ctx: Context,
): void {
  const { problems } = ctx;
  switch (rule) {
    case 'flora-fauna-category': {
      // 0 stands for the enclosing section; any other value must name it.
      const own = asInteger(value.FloraFauna_Id);
      // With a section id of 10, the values 0 and 10 pass and 5 is reported. Without a readable
      // section id there is nothing to compare with.
      const section = asInteger(parent?.FloraFauna_Id);
      if (own !== undefined && own !== 0 && section !== undefined && own !== section) {
        problems.add(
          `${at}.FloraFauna_Id`,
          `must be 0 or the enclosing FloraFauna_Id ${section} (got ${own})`,
        );
      }
      return;
    }
    case 'restriction-type':
      report(problems, `${at}.FillColor`, fillColorProblem(value.FillColor));
      report(problems, `${at}.StrokeColor`, strokeColorProblem(value.StrokeColor));
      return;
    case 'zone-restriction': {
      const id = asInteger(value.RestrictionType_Id);
      // With the known ids {1}, a zone naming 7 is reported. Without a usable list the test is
      // skipped, which spares one follow-on line per zone.
      if (id !== undefined && ctx.restrictionIds && !ctx.restrictionIds.has(id)) {
        problems.add(
          `${at}.RestrictionType_Id`,
          `names restriction type ${id}, which RestrictionTypes does not hold`,
        );
      }
      return;
    }
    case 'maritime-section': {
      // Only the first maritime category is read; the others are passed over whole.
      const categories = value.MaritimeCategories;
      const listAt = `${at}.MaritimeCategories`;
      if (categories === undefined)
        problems.add(listAt, 'missing; the sync reads this list (send [] when it is empty)');
      else if (!Array.isArray(categories))
        problems.add(listAt, `must be an array (got ${describe(categories)})`);
      else if (categories.length > 0) {
        // The shape is applied to the first item directly, because checkList would visit the
        // others too. An empty list is accepted.
        checkObject(
          categories[0],
          `${listAt}[0]`,
          { required: { MaritimeCategory_Id: 'id' }, lists: { MaritimeInformation: MARITIME_INFORMATION } },
          value,
          ctx,
        );
      }
      return;
    }
  }
}

/** Asset paths are checked wherever they stand, since the device stores files under them. */
function checkAssetPaths(value: unknown, at: string, key: string | undefined, problems: Problems): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      const itemAt = `${at}[${i}]`;
      // Menu assets are bare texts with no key of their own, so the name of the list has to be
      // handed down to recognise them. Texts in other lists are not treated as paths.
      if (key === 'MenuAssets' && typeof item === 'string') checkAssetPath(item, itemAt, problems);
      else checkAssetPaths(item, itemAt, undefined, problems);
    });
    return;
  }
  if (!isPlainObject(value)) return;
  for (const [k, v] of Object.entries(value)) {
    const path = `${at}.${k}`;
    // A value under an asset key is judged on the spot and not descended into, so an object or a
    // number there is itself the problem.
    if (ASSET_PATH_KEYS.includes(k)) {
      if (typeof v === 'string') checkAssetPath(v, path, problems);
      else if (v !== null && v !== undefined)
        problems.add(path, `must be an asset path or null (got ${describe(v)})`);
    } else {
      checkAssetPaths(v, path, k, problems);
    }
  }
}

function checkAssetPath(path: string, at: string, problems: Problems): void {
  if (path === '') return; // the app treats an empty path as no asset
  const problem = mediaPathProblem(path);
  if (problem !== undefined) problems.add(at, `asset path ${describe(path)} ${problem}`);
}
