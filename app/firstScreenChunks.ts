import type { ModuleInfo } from 'rolldown';

type Lookup = (id: string) => ModuleInfo | null;

// Vant's barrel is how every module reaches its widgets; through it, a module would seem to use them
// all. A widget's style module, which the component resolver imports beside it, tells which it uses.
const BARREL = /vant[\\/]es[\\/]index\.mjs$/;
const WIDGET_STYLE = /(vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;

/** Every module `from` imports statically, itself included, with the widgets it takes from the barrel. */
function staticClosure(from: string, info: Lookup): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string): void => {
    if (seen.has(id) || BARREL.test(id)) return;
    seen.add(id);
    info(id)?.importedIds.forEach(visit);
    const widget = WIDGET_STYLE.exec(id);
    if (widget) visit(id.replace(WIDGET_STYLE, '$1index.mjs'));
  };
  visit(from);
  return seen;
}

/**
 * Names the chunk of each module so that the first pages load few files: at most six requests run
 * at once, and each waits a round trip. The entry's static imports are one chunk ("launch"), the
 * frame's widgets the next ("frame"), the notice that stands in for a page the next ("notice"): a
 * page that shares a module with them imports their chunk, never the other way round, so that the
 * frame and the notice come whatever page chunk is lost. Then the launch page's code ("guide"),
 * what the home tab and the article both use ("first"), the rest of the home tab's code ("home"),
 * the toast widget fetched soon after every start, the article's code with what only other first
 * pages share ("details"), and each other first page's own code a chunk of its own. A group's
 * static imports are in it or in a group named before it, so no group needs to pull in another's
 * modules, and none imports a later one. Other modules (later pages, dynamic imports) are split as
 * the bundler sees fit.
 */
export function firstScreenChunks(options: {
  entryFile: string;
  entryPage: string;
  homePage: string;
  articlePage: string;
  firstPages: readonly string[];
  /** A module every start fetches once its first screen is up (the toast widget), and its chunk's name. */
  soonAfter: { file: string; name: string };
  /** The frame's widgets every page is drawn in, and the notice that stands in for a page whose code is missing. */
  frame: { widgets: string; notice: string };
  srcDir: string;
}) {
  let plan: Map<string, string> | undefined;
  const pageFile = (page: string) => `${options.srcDir}${page}.vue`;

  function makePlan(info: Lookup): Map<string, string> {
    const result = new Map<string, string>();
    const claim = (ids: Iterable<string>, name: string) => {
      for (const id of ids) if (!result.has(id)) result.set(id, name);
    };
    claim(staticClosure(options.entryFile, info), 'launch');
    const widgets = staticClosure(options.frame.widgets, info);
    const notice = staticClosure(options.frame.notice, info);
    // What the frame shares with the launch page comes with the entry: the launch page's share of
    // the bytes it loads before its data stays the same, and it waits for no chunk of the frame's.
    const launchPage = staticClosure(pageFile(options.entryPage), info);
    claim(
      [...widgets, ...notice].filter((id) => launchPage.has(id)),
      'launch',
    );
    claim(widgets, 'frame');
    // What the notice shares with the home tab or the article comes with the frame, which they load
    // anyway; the rest of it only when a notice shows.
    const opened = new Set([options.homePage, options.articlePage].flatMap((page) => [...staticClosure(pageFile(page), info)]));
    claim(
      [...notice].filter((id) => opened.has(id)),
      'frame',
    );
    claim(notice, 'notice');
    claim(launchPage, 'guide');
    const closures = options.firstPages
      .filter((page) => page !== options.entryPage)
      .map((page) => [page, staticClosure(pageFile(page), info)] as const);
    const users = new Map<string, string[]>();
    for (const [page, closure] of closures) for (const id of closure) users.set(id, [...(users.get(id) ?? []), page]);
    const shared = [...users].filter(([, pages]) => pages.length > 1);
    // What the home tab and the article both use, then the rest of the home tab's code: an article
    // opened from a link loads none of the home tab's own, the home tab none of the article's.
    claim(
      shared.filter(([, pages]) => pages.includes(options.homePage) && pages.includes(options.articlePage)).map(([id]) => id),
      'first',
    );
    claim(closures.find(([page]) => page === options.homePage)?.[1] ?? [], 'home');
    // Before the detail pages' share, so that what it needs is never in a chunk only they load.
    claim(staticClosure(options.soonAfter.file, info), options.soonAfter.name);
    claim(
      shared.map(([id]) => id),
      'details',
    );
    // Likewise the article, the detail page opened most.
    claim(closures.find(([page]) => page === options.articlePage)?.[1] ?? [], 'details');
    for (const [page, closure] of closures) claim(closure, page.replace(/^\/pages\//, '').replace(/\//g, '-'));
    return result;
  }

  return (id: string, ctx: { getModuleInfo: Lookup }): string | null => {
    plan ??= makePlan((module) => ctx.getModuleInfo(module));
    return plan.get(id) ?? null;
  };
}
