import type { WebSocket } from 'ws';
import { ConnectionListeners } from '../ConnectionListeners';
import { isChildWindow, type TreeWindow } from '../childWindow';
import { type ChildEntry, type KeyWindow, withinBounds } from '../keyWindow';
import type { NodeReport } from '../ListenerIndex';
import type { RealtimeHub } from '../RealtimeHub';
import { MAX_ORDERED_CHILDREN_HELD } from '../realtimeLimits';
import type { TreeStore } from '../treeStore';
import type { QueryObject } from './clientMessage';
import { HeldChildWindow, type WindowTelling } from './HeldChildWindow';
import { QueryError } from './queryWindow';
import { dataPush, listenRevoked } from './serverMessages';

/**
 * One listen of a connection: a node, the query's window of it, and the tag the client knows it by; for
 * a window ordered by a child, the children the client holds of it.
 */
interface Listen {
  readonly path: string;
  readonly steps: readonly string[];
  readonly window: TreeWindow;
  readonly held?: HeldChildWindow;
  readonly query?: QueryObject;
  readonly tag?: number;
  stop(): void;
}

const listenId = (path: string, tag: number | undefined) => (tag === undefined ? path : `${path}\n${tag}`);

const isWholeNode = (window: TreeWindow) =>
  !isChildWindow(window) &&
  window.start === undefined &&
  window.end === undefined &&
  window.limit === undefined &&
  !window.empty;

const jsonOfChildren = (children: ChildEntry[]) =>
  children.length === 0 ? 'null' : JSON.stringify(Object.fromEntries(children));

/** The JSON text of a node, or of the window of its children that a query asks for. */
export function windowJson(tree: TreeStore, steps: readonly string[], window: TreeWindow): string {
  if (isWholeNode(window)) return JSON.stringify(tree.read(steps) ?? null);
  return jsonOfChildren(tree.children(steps, window));
}

/** What a listen in key order sends of a change reported at `report.path`. */
function keyWindowTelling(path: string, window: KeyWindow, report: NodeReport): WindowTelling {
  const ofChild = report.path !== path;
  if (!ofChild) return 'child';
  if ((window.start || window.end || window.empty) && !withinBounds(window, report.key)) return 'none';
  // Another child moves into a window that lost one: the client is sent the window whole.
  return report.value === undefined && window.limit !== undefined ? 'whole' : 'child';
}

/** What the listens of a connection send through, and ask of it. */
export interface ListenOutlet {
  readonly socket: WebSocket;
  send(text: string): void;
  /** Sends an answer read from the tree, which the connection's budget pays for. */
  sendFromTree(text: string): void;
  /** Whether the connection may still hear of changes; when not, it has ended its listens itself. */
  mayHear(): boolean;
}

/** The listens of one connection, by their node and tag, as the client's queries ask for them. */
export class SessionListens {
  private readonly held = new ConnectionListeners<string, Listen>();

  constructor(
    private readonly hub: RealtimeHub,
    private readonly tree: TreeStore,
    private readonly outlet: ListenOutlet,
  ) {}

  /** Whether the connection holds as many listens as it may, so that a new one would be refused. */
  full(path: string, tag: number | undefined): boolean {
    return this.held.full(listenId(path, tag));
  }

  /** Why a listen may not be added now, if it may not. */
  refusal(path: string, tag: number | undefined): string | undefined {
    return this.held.refusal(listenId(path, tag), path);
  }

  /**
   * Listens to the window of a node that `query` asks for, and sends what it holds now: the client takes
   * the listen as complete with it.
   */
  add(
    steps: readonly string[],
    query: QueryObject | undefined,
    window: TreeWindow,
    tag: number | undefined,
  ): void {
    const path = steps.join('/');
    let json: string;
    let held: HeldChildWindow | undefined;
    if (isChildWindow(window)) {
      const children = this.tree.children(steps, window);
      if (this.childrenHeldBesides(listenId(path, tag)) + children.length > MAX_ORDERED_CHILDREN_HELD) {
        throw new QueryError(
          `A connection may follow at most ${MAX_ORDERED_CHILDREN_HELD} children in windows ordered by a child`,
        );
      }
      held = new HeldChildWindow(window, children);
      json = jsonOfChildren(children);
    } else json = windowJson(this.tree, steps, window);
    const listen: Listen = {
      path,
      steps,
      window,
      held,
      query,
      tag,
      stop: this.hub.listen({
        steps,
        socket: this.outlet.socket,
        deliver: (report) => this.tell(listen, report),
      }),
    };
    this.held.add(listenId(path, tag), listen);
    this.outlet.sendFromTree(dataPush(JSON.stringify(path), json, tag));
  }

  /** How many children the connection's windows ordered by a child hold, but for the listen `id`. */
  private childrenHeldBesides(id: string): number {
    let count = 0;
    for (const [other, listen] of this.held.entries()) if (other !== id) count += listen.held?.size ?? 0;
    return count;
  }

  remove(path: string, tag: number | undefined): void {
    this.held.remove(listenId(path, tag));
  }

  /** Ends the listens whose node `ends` names, telling the client that it may not read there. */
  revokeWhere(ends: (steps: readonly string[]) => boolean): void {
    for (const [id, listen] of [...this.held.entries()]) {
      if (!ends(listen.steps)) continue;
      this.held.remove(id);
      this.outlet.send(listenRevoked(listen.path, listen.query));
    }
  }

  /** Ends every listen without a word: the client listens again once it has signed in afresh. */
  clear(): void {
    this.held.clear();
  }

  private tell(listen: Listen, report: NodeReport): void {
    if (!this.outlet.mayHear()) return;
    const { window, held } = listen;
    let telling: WindowTelling;
    // A node replaced by something other than children has its window read anew.
    if (isChildWindow(window))
      telling = report.path === listen.path || !held ? 'whole' : held.changed(report.key, report.value);
    else telling = keyWindowTelling(listen.path, window, report);
    if (telling === 'child') this.outlet.send(dataPush(report.pathJson, report.json, listen.tag));
    if (telling !== 'whole') return;
    const children = this.tree.children(listen.steps, window);
    held?.reset(children);
    this.outlet.sendFromTree(dataPush(JSON.stringify(listen.path), jsonOfChildren(children), listen.tag));
  }
}
