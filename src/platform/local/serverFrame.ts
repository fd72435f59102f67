import type { ServerFrame } from '../../protocol/realtimeProtocol';

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

const isChildEntry = (value: unknown): boolean =>
  Array.isArray(value) && value.length === 2 && typeof value[0] === 'string';

/**
 * The frame the realtime server sent, when it is one: text that is not JSON, or a frame that lacks what
 * its kind needs, gives undefined.
 */
export function readServerFrame(text: string): ServerFrame | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof frame !== 'object' || frame === null) return undefined;
  const fields = frame as Record<string, unknown>;
  switch (fields.t) {
    case 'ok': {
      const { children } = fields;
      const childrenFit = children === undefined || (Array.isArray(children) && children.every(isChildEntry));
      return isId(fields.rid) && childrenFit ? (frame as ServerFrame) : undefined;
    }
    case 'error':
      return (fields.rid === undefined || isId(fields.rid)) &&
        typeof fields.code === 'string' &&
        typeof fields.message === 'string'
        ? (frame as ServerFrame)
        : undefined;
    case 'child':
      return isId(fields.sid) && typeof fields.key === 'string' && 'value' in fields
        ? (frame as ServerFrame)
        : undefined;
    default:
      return undefined;
  }
}
