/*
 * Feeds raw texts to the frame reader and checks its two outcomes. A well-formed frame comes back
 * with the content that parsing alone gives, and anything else gives undefined instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { readServerFrame } from './serverFrame';

describe('readServerFrame', () => {
  it.each([
    ['an answer', '{"t":"ok","rid":3}'],
    ['an answer with children', '{"t":"ok","rid":3,"children":[["a",1],["b",null]]}'],
    ['an answer with a value', '{"t":"ok","rid":3,"value":{"x":1}}'],
    ['a refusal', '{"t":"error","rid":4,"code":"permission_denied","message":"no"}'],
    ['a notice without a request', '{"t":"error","code":"internal","message":"later"}'],
    ['a child', '{"t":"child","sid":2,"key":"-Nx","value":{"body":"hi"}}'],
    ['a removed child', '{"t":"child","sid":2,"key":"-Nx","value":null}'],
  ])('takes %s', (_name, text) => {
    // Comparing with a separate parse shows that nothing is dropped or converted; the null of a
    // removed child must survive.
    expect(readServerFrame(text)).toEqual(JSON.parse(text));
  });

  // Absent and null differ here: a child with `"value":null` is taken above, one without `value`
  // is refused. In the last row JSON.parse makes `__proto__` an ordinary own property, so `t`
  // stays undefined.
  it.each([
    ['half a frame', '{"t":"ok","ri'],
    ['an empty record', '{}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['an unknown kind', '{"t":"hello","rid":1}'],
    ['an answer without its request id', '{"t":"ok"}'],
    ['an answer to an id that is no whole number', '{"t":"ok","rid":"1"}'],
    ['an answer whose children are no list', '{"t":"ok","rid":1,"children":{"a":1}}'],
    ['an answer with a child of no key', '{"t":"ok","rid":1,"children":[[1,"a"]]}'],
    ['a refusal without a reason', '{"t":"error","rid":4,"code":"internal"}'],
    ['a child without its key', '{"t":"child","sid":2,"value":1}'],
    ['a child without a value', '{"t":"child","sid":2,"key":"a"}'],
    ['a child of no subscription', '{"t":"child","key":"a","value":1}'],
    ['a key named __proto__ in place of the kind', '{"__proto__":{"t":"ok"},"rid":1}'],
  ])('refuses %s', (_name, text) => {
    expect(readServerFrame(text)).toBeUndefined();
  });
});
