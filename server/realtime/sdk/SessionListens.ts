import type { WebSocket } from 'ws';
import { ConnectionListeners } from '../ConnectionListeners';
import { type KeyWindow, withinBounds } from '../keyWindow';
import type { NodeReport } from '../ListenerIndex';
import type { RealtimeHub } from '../RealtimeHub';
import type { TreeStore } from '../treeStore';
import type { QueryObject } from './clientMessage';
import { queryWindow } from './queryWindow';
import { dataPush, listenRevoked } from './serverMessages';

/** One listen of a connection: a node, the query's window of it, and the tag the client knows it by. */
interface Listen {
  readonly path: string;
  readonly steps: readonly string[];
  readonly window: KeyWindow;
  readonly query?: QueryObject;
  readonly tag?: number;
  stop(): void;
}

const listenId = (path: string, tag: number | undefined) => (tag === undefined ? path : `${path}\n${tag}`);

/** The JSON text of a node, or of the window of its children that a query asks for. */
export function windowJson(tree: TreeStore, steps: readonly string[], window: KeyWindow): string {
  const whole = window.start === undefined && window.end === undefined && window.limit === undefined;
  if (whole && !window.empty) return JSON.stringify(tree.read(steps) ?? null);
  const children = tree.children(steps, window);
  return children.length === 0 ? 'null' : JSON.stringify(Object.fromEntries(children));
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

  /** Listens, and sends what the node holds now: the client takes the listen as complete with it. */
  add(steps: readonly string[], query: QueryObject | undefined, tag: number | undefined): void {
    const path = steps.join('/');
    const window = queryWindow(query);
    const listen: Listen = {
      path,
      steps,
      window,
      query,
      tag,
      stop: this.hub.listen({
        steps,
        socket: this.outlet.socket,
        deliver: (report) => this.tell(listen, report),
      }),
    };
    this.held.add(listenId(path, tag), listen);
    this.outlet.sendFromTree(dataPush(JSON.stringify(path), windowJson(this.tree, steps, window), tag));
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
    const { window } = listen;
    const ofChild = report.path !== listen.path;
    if (ofChild && (window.start || window.end || window.empty) && !withinBounds(window, report.key)) return;
    if (ofChild && report.value === undefined && window.limit !== undefined) {
      // Another child moves into a window that lost one: the client is sent the window whole.
      const whole = windowJson(this.tree, listen.steps, window);
      this.outlet.send(dataPush(JSON.stringify(listen.path), whole, listen.tag));
      return;
    }
    this.outlet.send(dataPush(report.pathJson, report.json, listen.tag));
  }
}
