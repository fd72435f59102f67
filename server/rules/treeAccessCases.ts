/**
 * Who may read and write which node of the tree: one table that runs against the rules file alone and
 * against the dev services. `a` and `b` are matched, and so are `a` and `c`; `x` is matched with nobody.
 * Before each case, the conversation of `a` and `b` holds `fromB` (from `b` to `a`) and `fromA`; the read
 * marks and unread conversations are those of storedReads and storedUnread.
 */
export type Person = 'a' | 'b' | 'c' | 'x';
/** Each person's user id, and the name and e-mail address of their account where the test has one. */
export type Ids = Readonly<Record<Person, number>> & {
  readonly accounts?: Readonly<Record<Person, { name: string; email: string }>>;
};

/**
 * One row of the table: `who` tries `op` at `path`, with `value` where something is written, and
 * `allowed` is the verdict to expect. Paths and values are functions because the ids are known
 * only once a run has its people. With `a` as 7 and `b` as 12, the row where the sender writes a
 * message has `b` put a message with `senderId` 12 and `chatId` 12-7 at lumiven/chats/12-7/m2.
 * Rows don't build on each other: each starts from the stored state, so a write that one row lands
 * must not be there for the next.
 */
export interface TreeAccessCase {
  /**
   * Says what the row tries, in words, for the test's title. It is not unique over the whole
   * table: `every push id`, `a conversation with oneself` and `the app’s node` each name both a
   * read and a write. Put `op` beside it wherever rows have to be told apart or looked up.
   */
  name: string;
  /** `nobody` is not signed in; `unclaimed` holds a token issued before the backend set its claim. */
  who: Person | 'nobody' | 'unclaimed';
  /** An update writes several nodes below `path` at once: `value` maps their relative paths to values. */
  op: 'read' | 'write' | 'update';
  /**
   * Segments are joined by slashes without a leading one, and the ids are put in as they are. Some
   * rows depend on the exact spelling: with `a` as 7, the padded inbox path is lumiven/inbox/07,
   * which must be refused although 07 and 7 are the same number. Whoever runs the table therefore
   * has to pass the string on unchanged, because parsing and rebuilding the ids would turn that
   * row into the allowed lumiven/inbox/7. For an update this is the common parent, such as
   * lumiven/reads, and the keys of `value` continue it, as in 7/12.
   */
  path: (ids: Ids) => string;
  /** What a write puts there; undefined removes the node. */
  value?: (ids: Ids) => unknown;
  /**
   * The verdict covers the whole operation. An update is refused when one of its nodes is: the row
   * with two inbox entries holds one that is allowed when written alone and one marked delivered,
   * and expects false for both together. A refusal does not tell which rule caused it, so a
   * refused row says most when it differs from an allowed one in a single point. The bodies of
   * 2000 and 2001 characters work that way: same writer, same path, one character more, the other
   * verdict.
   */
  allowed: boolean;
}

/** The conversation key of two people, the greater id first. */
export const keyOf = (p: number, q: number) => `${Math.max(p, q)}-${Math.min(p, q)}`;
/**
 * The two people may come in either order, since keyOf compares their ids as numbers: 7 and 12
 * give lumiven/chats/12-7 whichever is named first. It therefore can only build a well-formed key.
 * The rows that need a wrong one, with the smaller id first (7-12), a padded id (12-07) or no dash
 * at all (712), spell the path out by hand. Rows about pairs other than `a` and `b`, such as `x`
 * with `b`, use it to show that a correct key alone gives no access to people who are not matched.
 */
const chat = (ids: Ids, p: Person, q: Person) => `lumiven/chats/${keyOf(ids[p], ids[q])}`;
/**
 * The one conversation with stored messages, already in the shape of a row's `path`, so rows pass
 * it as it is or add a message key. The key decides what is tested: `fromB` is stored, so a write
 * there changes or deletes a message, while `m2` is not stored, so a write there creates one. `m2`
 * is also the id that message() gives by default, and the two must agree, because an id other than
 * its key is refused. That is why the row writing to `m3` also sets the id to `m3`.
 */
const ab = (ids: Ids) => chat(ids, 'a', 'b');

/** A message as the conversation screen writes it, between two people without a photo, as message m2. */
export function message(ids: Ids, from: Person, to: Person, fields: Record<string, unknown> = {}) {
  // Looks up one side of the message and falls back to made-up details when the run brings no
  // accounts. The sender's e-mail address ends up in `senderStatus`, while `recipientStatus` is
  // the fixed text 1. Below, `fields` is spread last, so a row can override one default to spoil
  // just that point, for example `senderId` as text. An override of undefined replaces the default
  // too, and JSON leaves such a field out, which is how the rows for a message without a body, id,
  // time or conversation key are made.
  const account = (who: Person) =>
    ids.accounts?.[who] ?? { name: `person ${who}`, email: `${who}@example.test` };
  return {
    chatId: keyOf(ids[from], ids[to]),
    body: 'hello',
    dateTimeStamp: '1767225600000',
    delivered: false,
    sent: true,
    recipientId: ids[to],
    recipientImage: 'assets/imgs/ic_male.png',
    recipientName: account(to).name,
    recipientStatus: '1',
    senderId: ids[from],
    senderName: account(from).name,
    senderImage: 'assets/imgs/ic_male.png',
    senderStatus: account(from).email,
    id: 'm2',
    ...fields,
  };
}

/** Push keys of messages in the conversation of `a` and `b`, oldest first: three from `b`, one from `a`. */
export const SEEN = {
  first: '-OAAAAAAAAAAAAAAAAA1',
  second: '-OAAAAAAAAAAAAAAAAA2',
  third: '-OAAAAAAAAAAAAAAAAA3',
  fromA: '-OAAAAAAAAAAAAAAAAA4',
};

/** What the tree holds before each case. */
export const storedMessages = (ids: Ids) => ({
  fromB: message(ids, 'b', 'a', { id: 'fromB', body: 'from b' }),
  fromA: message(ids, 'a', 'b', { id: 'fromA', body: 'from a' }),
  [SEEN.first]: message(ids, 'b', 'a', { id: SEEN.first }),
  [SEEN.second]: message(ids, 'b', 'a', { id: SEEN.second }),
  [SEEN.third]: message(ids, 'b', 'a', { id: SEEN.third }),
  [SEEN.fromA]: message(ids, 'a', 'b', { id: SEEN.fromA }),
});

/** How far each person has read before each case: `a` has seen the second message from `b`. */
export const storedReads = (ids: Ids) => ({ [ids.a]: { [ids.b]: SEEN.second } });
/**
 * Path of how far `p` has read what `q` wrote. Unlike in chat(), the order matters: with `a` as 7
 * and `b` as 12, mark('a', 'b') is lumiven/reads/7/12 and mark('b', 'a') is lumiven/reads/12/7.
 * The first person writes the node and the second may read it. A mark only moves forward, to a
 * stored message from the other person: `a` starts at the second message, so the third is
 * accepted, while the first, and the second again, are refused. `b` has no mark stored, so its
 * write of `fromA` is a first mark.
 */
const mark = (p: Person, q: Person) => (ids: Ids) => `lumiven/reads/${ids[p]}/${ids[q]}`;

/**
 * Which conversations hold something unseen before each case: for `a`, the second message from `b`,
 * which `a` has read since; for `b`, the message from `a`, which `b` has not read.
 */
export const storedUnread = (ids: Ids) => ({
  [ids.a]: { [ids.b]: SEEN.second },
  [ids.b]: { [ids.a]: SEEN.fromA },
});
/**
 * Path of the mark that `p` has something unseen from `q`. The roles are the reverse of those in
 * mark(): `q`, the sender, sets it but can neither read it nor take it back, and `p`, the owner,
 * clears it but cannot set it. Clearing depends on the read mark of the same pair. For `a` both
 * stand at the second message, so the removal is allowed; `b` has an unread mark at `fromA` and no
 * read mark, so its removal is refused. An older message of the sender's may be named too, so this
 * mark may go back.
 */
const unread = (p: Person, q: Person) => (ids: Ids) => `lumiven/unread/${ids[p]}/${ids[q]}`;

/**
 * Builds a read row from positional arguments, with the expected verdict last. It sets no `value`,
 * as a read puts nothing into the tree. `as const` keeps `op` as the literal 'read'; without it
 * the inferred type would widen to string and the rows would no longer fit TreeAccessCase. A path
 * can be one of the ready-made functions, as with `ab` or mark('a', 'b'), or an arrow function
 * where the row needs an odd spelling or a node further down.
 */
const read = (name: string, who: TreeAccessCase['who'], path: TreeAccessCase['path'], allowed: boolean) => ({
  name,
  who,
  op: 'read' as const,
  path,
  allowed,
});

/**
 * Reads come first, then writes, then updates. The latter two are listed as tuples of name,
 * person, path, value and verdict, and map() adds their `op`, so a new row belongs in the block of
 * its operation. `satisfies` checks each tuple and gives `ids` its type inside the arrow
 * functions. The value slot must be filled even for a removal: undefined there deletes the node,
 * while inside an update null deletes one of the paths. Many refused rows aim one level above or
 * below an allowed node, to catch a permission that spreads to its parent or children.
 */
export const TREE_ACCESS_CASES: TreeAccessCase[] = [
  read('a member reads the conversation', 'a', ab, true),
  read('the other member reads one message', 'b', (ids) => `${ab(ids)}/fromB`, true),
  read('a stranger reads the conversation', 'x', ab, false),
  read('a stranger reads one message of it', 'x', (ids) => `${ab(ids)}/fromB`, false),
  read('someone signed out reads it', 'nobody', ab, false),
  read(
    'a member reads the key with the smaller id first',
    'b',
    (ids) => `lumiven/chats/${Math.min(ids.a, ids.b)}-${Math.max(ids.a, ids.b)}`,
    false,
  ),
  read(
    'a member reads the key with a padded id',
    'b',
    (ids) => `lumiven/chats/${Math.max(ids.a, ids.b)}-0${Math.min(ids.a, ids.b)}`,
    false,
  ),
  read('a key of three ids', 'b', (ids) => `${ab(ids)}-${ids.c}`, false),
  read('a key whose other half is no id', 'b', (ids) => `lumiven/chats/x-${ids.b}`, false),
  read('a conversation with oneself', 'b', (ids) => `lumiven/chats/${ids.b}-${ids.b}`, false),
  read('every conversation', 'a', () => 'lumiven/chats', false),
  read('one’s own inbox', 'a', (ids) => `lumiven/inbox/${ids.a}`, true),
  read('one entry of one’s own inbox', 'a', (ids) => `lumiven/inbox/${ids.a}/${ids.b}`, true),
  read('a match’s inbox', 'b', (ids) => `lumiven/inbox/${ids.a}`, false),
  read('an inbox under a padded id', 'a', (ids) => `lumiven/inbox/0${ids.a}`, false),
  read('every inbox', 'a', () => 'lumiven/inbox', false),
  read('one person’s push id', 'x', (ids) => `lumiven/user_fcm_ids/${ids.a}`, true),
  read('a push id signed out', 'nobody', (ids) => `lumiven/user_fcm_ids/${ids.a}`, false),
  read('every push id', 'x', () => 'lumiven/user_fcm_ids', false),
  read('one’s own matches', 'a', (ids) => `lumiven/matches/${ids.a}`, true),
  read('whether one is still matched with a peer', 'b', (ids) => `lumiven/matches/${ids.b}/${ids.a}`, true),
  read('a match’s matches', 'b', (ids) => `lumiven/matches/${ids.a}`, false),
  read('whether two others are matched', 'x', (ids) => `lumiven/matches/${ids.a}/${ids.b}`, false),
  read('every match', 'a', () => 'lumiven/matches', false),
  read('matches signed out', 'nobody', (ids) => `lumiven/matches/${ids.a}`, false),
  read('one’s own read marks', 'a', (ids) => `lumiven/reads/${ids.a}`, true),
  read('how far the peer has read', 'b', mark('a', 'b'), true),
  read('how far a match has read another match', 'c', mark('a', 'b'), false),
  read('how far a stranger has read', 'x', mark('a', 'b'), false),
  read('a match’s read marks', 'b', (ids) => `lumiven/reads/${ids.a}`, false),
  read('every read mark', 'a', () => 'lumiven/reads', false),
  read('a read mark signed out', 'nobody', mark('a', 'b'), false),
  read('one’s own unread conversations', 'a', (ids) => `lumiven/unread/${ids.a}`, true),
  read('a match’s unread conversations', 'b', (ids) => `lumiven/unread/${ids.a}`, false),
  read('whether a match has seen one’s message, from their unread ones', 'b', unread('a', 'b'), false),
  read('every unread conversation', 'a', () => 'lumiven/unread', false),
  read('unread conversations signed out', 'nobody', (ids) => `lumiven/unread/${ids.a}`, false),
  read('the app’s node', 'a', () => 'lumiven', false),
  read('the root', 'a', () => '', false),
  read('an area the rules do not list', 'a', (ids) => `lumiven/users/${ids.a}`, false),
  read('an inbox outside the app’s node', 'a', (ids) => `other/inbox/${ids.a}`, false),
  ...(
    [
      ['the sender writes a message', 'b', (ids) => `${ab(ids)}/m2`, (ids) => message(ids, 'b', 'a'), true],
      [
        'the other member writes one too',
        'a',
        (ids) => `${ab(ids)}/m3`,
        (ids) => message(ids, 'a', 'b', { id: 'm3' }),
        true,
      ],
      [
        'a stranger writes into the pair',
        'x',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'x', 'a'),
        false,
      ],
      [
        'someone signed out writes',
        'nobody',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'a token from before the sign-up',
        'unclaimed',
        (ids) => `lumiven/user_fcm_ids/${ids.a}`,
        () => 'player',
        false,
      ],
      ['a member forges the sender', 'b', (ids) => `${ab(ids)}/m2`, (ids) => message(ids, 'a', 'b'), false],
      [
        'a member names a third person as the sender',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'c', 'a'),
        false,
      ],
      [
        'a member names someone else as the recipient',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'c'),
        false,
      ],
      [
        'a conversation of a pair not matched',
        'x',
        (ids) => `${chat(ids, 'x', 'b')}/m2`,
        (ids) => message(ids, 'x', 'b'),
        false,
      ],
      [
        'a conversation of a pair matched with another',
        'c',
        (ids) => `${chat(ids, 'c', 'b')}/m2`,
        (ids) => message(ids, 'c', 'b'),
        false,
      ],
      [
        'a body of 2000 characters',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { body: 'x'.repeat(2000) }),
        true,
      ],
      [
        'a body past 2000 characters, which no report could quote',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { body: 'x'.repeat(2001) }),
        false,
      ],
      [
        'a body that is not text',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { body: { text: 'hi' } }),
        false,
      ],
      [
        'a time that is not text',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { dateTimeStamp: 1767225600000 }),
        false,
      ],
      [
        'a sent mark that is not true or false',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { sent: 'yes' }),
        false,
      ],
      [
        'a message with a field no message has',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { link: 'https://example.test' }),
        false,
      ],
      [
        'a message without its body',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { body: undefined }),
        false,
      ],
      [
        'a body given as a list',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { body: ['hi'] }),
        false,
      ],
      ['no id', 'b', (ids) => `${ab(ids)}/m2`, (ids) => message(ids, 'b', 'a', { id: undefined }), false],
      [
        'an id other than its key',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { id: 'm1' }),
        false,
      ],
      [
        'an inbox entry with an empty id',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a', { id: '' }),
        false,
      ],
      [
        'no conversation key',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { chatId: undefined }),
        false,
      ],
      [
        'another conversation’s key',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { chatId: keyOf(ids.a, ids.c) }),
        false,
      ],
      [
        'an inbox entry naming its conversation the smaller id first',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a', { chatId: `${Math.min(ids.a, ids.b)}-${Math.max(ids.a, ids.b)}` }),
        false,
      ],
      [
        'a sender id given as text',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { senderId: String(ids.b) }),
        false,
      ],
      [
        'a recipient id given as text',
        'b',
        (ids) => `lumiven/inbox/${ids.b}/${ids.a}`,
        (ids) => message(ids, 'b', 'a', { recipientId: String(ids.a) }),
        false,
      ],
      [
        'no time',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { dateTimeStamp: undefined }),
        false,
      ],
      [
        'a time that is no number',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { dateTimeStamp: 'soon' }),
        false,
      ],
      [
        'the sender marks a new message delivered',
        'b',
        (ids) => `${ab(ids)}/m2`,
        (ids) => message(ids, 'b', 'a', { delivered: true }),
        false,
      ],
      [
        'a key with the smaller id first',
        'b',
        (ids) => `lumiven/chats/${Math.min(ids.a, ids.b)}-${Math.max(ids.a, ids.b)}/m2`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'a key with a padded id',
        'b',
        (ids) => `lumiven/chats/${Math.max(ids.a, ids.b)}-0${Math.min(ids.a, ids.b)}/m2`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      ['a key ending in a dash', 'b', (ids) => `${ab(ids)}-/m2`, (ids) => message(ids, 'b', 'a'), false],
      [
        'a key of one id',
        'b',
        (ids) => `lumiven/chats/${ids.a}${ids.b}/m2`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'a conversation with oneself',
        'b',
        (ids) => `lumiven/chats/${ids.b}-${ids.b}/m2`,
        (ids) => message(ids, 'b', 'b'),
        false,
      ],
      ['a member deletes a message', 'b', (ids) => `${ab(ids)}/fromB`, undefined, false],
      ['a member deletes the peer’s message', 'a', (ids) => `${ab(ids)}/fromB`, undefined, false],
      ['a member replaces the conversation', 'b', ab, (ids) => ({ m2: message(ids, 'b', 'a') }), false],
      ['a member deletes the conversation', 'b', ab, undefined, false],
      [
        'the recipient marks a message delivered',
        'a',
        (ids) => `${ab(ids)}/fromB/delivered`,
        () => true,
        true,
      ],
      [
        'the recipient writes the message back marked delivered',
        'a',
        (ids) => `${ab(ids)}/fromB`,
        (ids) => message(ids, 'b', 'a', { id: 'fromB', body: 'from b', delivered: true }),
        true,
      ],
      [
        'the sender marks its own message delivered',
        'b',
        (ids) => `${ab(ids)}/fromB/delivered`,
        () => true,
        false,
      ],
      [
        'the recipient marks a message that is not there',
        'a',
        (ids) => `${ab(ids)}/none/delivered`,
        () => true,
        false,
      ],
      ['the recipient un-marks delivered', 'a', (ids) => `${ab(ids)}/fromB/delivered`, () => false, false],
      ['the recipient sets another field to true', 'a', (ids) => `${ab(ids)}/fromB/sent`, () => true, false],
      [
        'the recipient writes below the mark',
        'a',
        (ids) => `${ab(ids)}/fromB/delivered/x`,
        () => true,
        false,
      ],
      ['the recipient rewrites the body', 'a', (ids) => `${ab(ids)}/fromB/body`, () => 'changed', false],
      [
        'the recipient overwrites the sender’s message with its own',
        'a',
        (ids) => `${ab(ids)}/fromB`,
        (ids) => message(ids, 'a', 'b', { id: 'fromB', body: 'overwritten' }),
        false,
      ],
      [
        'the recipient marks it delivered and changes its words',
        'a',
        (ids) => `${ab(ids)}/fromB`,
        (ids) => message(ids, 'b', 'a', { id: 'fromB', body: 'changed', delivered: true }),
        false,
      ],
      [
        'the sender rewrites its own message',
        'b',
        (ids) => `${ab(ids)}/fromB`,
        (ids) => message(ids, 'b', 'a', { id: 'fromB', body: 'edited' }),
        true,
      ],
      [
        'the sender changes a field of its own message',
        'b',
        (ids) => `${ab(ids)}/fromB/body`,
        () => 'edited',
        true,
      ],
      ['a stranger marks a message delivered', 'x', (ids) => `${ab(ids)}/fromB/delivered`, () => true, false],
      [
        'the sender writes the peer’s inbox',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a'),
        true,
      ],
      [
        'the sender writes its own inbox',
        'b',
        (ids) => `lumiven/inbox/${ids.b}/${ids.a}`,
        (ids) => message(ids, 'b', 'a'),
        true,
      ],
      [
        'an inbox entry with a forged sender',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'a', 'b'),
        false,
      ],
      [
        'an inbox entry with a body past 2000 characters',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a', { body: 'x'.repeat(2001) }),
        false,
      ],
      [
        'an inbox entry marked delivered',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a', { delivered: true }),
        false,
      ],
      [
        'a stranger writes an inbox entry',
        'x',
        (ids) => `lumiven/inbox/${ids.a}/${ids.x}`,
        (ids) => message(ids, 'x', 'a'),
        false,
      ],
      [
        'an inbox entry of two others',
        'x',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'x', 'a'),
        false,
      ],
      [
        'a member writes the owner’s entry with a third person',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.c}`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'a write below an inbox entry',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}/copy`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'an inbox entry under a padded id',
        'b',
        (ids) => `lumiven/inbox/0${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
      [
        'an inbox entry with oneself',
        'b',
        (ids) => `lumiven/inbox/${ids.b}/${ids.b}`,
        (ids) => message(ids, 'b', 'b'),
        false,
      ],
      [
        'a whole inbox',
        'b',
        (ids) => `lumiven/inbox/${ids.b}`,
        (ids) => ({ [ids.a]: message(ids, 'b', 'a') }),
        false,
      ],
      ['an inbox entry deleted', 'b', (ids) => `lumiven/inbox/${ids.a}/${ids.b}`, undefined, false],
      ['one’s own push id', 'b', (ids) => `lumiven/user_fcm_ids/${ids.b}`, () => 'player-b', true],
      ['one’s own push id removed', 'b', (ids) => `lumiven/user_fcm_ids/${ids.b}`, undefined, true],
      ['someone else’s push id', 'x', (ids) => `lumiven/user_fcm_ids/${ids.b}`, () => 'player-x', false],
      [
        'a push id that is no text',
        'b',
        (ids) => `lumiven/user_fcm_ids/${ids.b}`,
        () => ({ id: 'x' }),
        false,
      ],
      [
        'a write below one’s push id',
        'b',
        (ids) => `lumiven/user_fcm_ids/${ids.b}/x`,
        () => 'player-b',
        false,
      ],
      ['every push id', 'b', () => 'lumiven/user_fcm_ids', (ids) => ({ [ids.b]: 'player-b' }), false],
      ['the reader marks a newer message seen', 'a', mark('a', 'b'), () => SEEN.third, true],
      ['a first read mark', 'b', mark('b', 'a'), () => SEEN.fromA, true],
      ['a read mark that goes back', 'a', mark('a', 'b'), () => SEEN.first, false],
      ['a read mark written again', 'a', mark('a', 'b'), () => SEEN.second, false],
      ['a read mark on one’s own message', 'a', mark('a', 'b'), () => SEEN.fromA, false],
      ['a read mark on a message not there', 'a', mark('a', 'b'), () => '-OAAAAAAAAAAAAAAAAA9', false],
      ['a read mark on a message whose key is no push key', 'a', mark('a', 'b'), () => 'fromB', false],
      ['a read mark naming a path', 'a', mark('a', 'b'), () => `${SEEN.third}/senderId`, false],
      ['a read mark given as a number', 'a', mark('a', 'b'), () => 3, false],
      ['a read mark of someone else', 'b', mark('a', 'b'), () => SEEN.third, false],
      ['a read mark of a pair not matched', 'x', mark('x', 'a'), () => SEEN.fromA, false],
      ['a read mark of a match’s match', 'c', mark('c', 'b'), () => SEEN.third, false],
      ['a read mark removed', 'a', mark('a', 'b'), undefined, false],
      ['a write below a read mark', 'a', (ids) => `${mark('a', 'b')(ids)}/x`, () => SEEN.third, false],
      [
        'all one’s read marks at once',
        'a',
        (ids) => `lumiven/reads/${ids.a}`,
        (ids) => ({ [ids.b]: SEEN.third }),
        false,
      ],
      ['the sender marks its newest message unseen', 'b', unread('a', 'b'), () => SEEN.third, true],
      ['the sender names an older message of its own', 'b', unread('a', 'b'), () => SEEN.first, true],
      ['an unseen mark on the owner’s own message', 'b', unread('a', 'b'), () => SEEN.fromA, false],
      ['an unseen mark on a message not there', 'b', unread('a', 'b'), () => '-OAAAAAAAAAAAAAAAAA9', false],
      ['an unseen mark whose key is no push key', 'b', unread('a', 'b'), () => 'fromB', false],
      ['an unseen mark naming a path', 'b', unread('a', 'b'), () => `${SEEN.third}/senderId`, false],
      ['an unseen mark given as a number', 'b', unread('a', 'b'), () => 3, false],
      ['the owner marks a conversation unseen itself', 'a', unread('a', 'b'), () => SEEN.third, false],
      ['a match’s match marks it unseen', 'c', unread('a', 'b'), () => SEEN.third, false],
      ['a stranger marks a conversation unseen', 'x', unread('a', 'x'), () => SEEN.third, false],
      ['the sender takes its unseen mark back', 'b', unread('a', 'b'), undefined, false],
      ['the owner clears it once the read mark has reached it', 'a', unread('a', 'b'), undefined, true],
      ['the owner clears it before the read mark reached it', 'b', unread('b', 'a'), undefined, false],
      // Two devices of the owner's that show the conversation both clear it.
      ['the owner clears one already cleared', 'a', unread('a', 'c'), undefined, true],
      ['a write below an unseen mark', 'b', (ids) => `${unread('a', 'b')(ids)}/x`, () => SEEN.third, false],
      ['all one’s unread conversations at once', 'a', (ids) => `lumiven/unread/${ids.a}`, undefined, false],
      ['a match of one’s own making', 'x', (ids) => `lumiven/matches/${ids.x}/${ids.a}`, () => true, false],
      ['a match undone by a member', 'b', (ids) => `lumiven/matches/${ids.b}/${ids.a}`, undefined, false],
      ['the root of the tree', 'b', () => '', () => ({ lumiven: {} }), false],
      ['the app’s node', 'b', () => 'lumiven', () => ({ chats: {} }), false],
      ['an area the rules do not list', 'b', (ids) => `lumiven/users/${ids.b}`, () => 'x', false],
      [
        'a conversation under another root',
        'b',
        (ids) => `other/chats/${keyOf(ids.a, ids.b)}/m2`,
        (ids) => message(ids, 'b', 'a'),
        false,
      ],
    ] satisfies [string, TreeAccessCase['who'], TreeAccessCase['path'], TreeAccessCase['value'], boolean][]
  ).map(([name, who, path, value, allowed]) => ({ name, who, op: 'write' as const, path, value, allowed })),
  ...(
    [
      // Each field alone makes no whole message; the rules see the message the update leaves.
      [
        'an inbox entry written field by field in one update',
        'b',
        (ids) => `lumiven/inbox/${ids.a}/${ids.b}`,
        (ids) => message(ids, 'b', 'a'),
        true,
      ],
      [
        'two inbox entries in one update, one of them marked delivered',
        'b',
        () => 'lumiven/inbox',
        (ids) => ({
          [`${ids.a}/${ids.b}`]: message(ids, 'b', 'a'),
          [`${ids.b}/${ids.a}`]: message(ids, 'b', 'a', { delivered: true }),
        }),
        false,
      ],
      // `root` is the tree before the update: the read mark must be stored before the unread mark goes.
      [
        'a read mark and the unread mark it reaches, cleared in the same update',
        'b',
        () => 'lumiven',
        (ids) => ({ [`reads/${ids.b}/${ids.a}`]: SEEN.fromA, [`unread/${ids.b}/${ids.a}`]: null }),
        false,
      ],
      [
        'one’s own read mark and a match’s in one update',
        'a',
        () => 'lumiven/reads',
        (ids) => ({ [`${ids.a}/${ids.b}`]: SEEN.third, [`${ids.b}/${ids.a}`]: SEEN.fromA }),
        false,
      ],
    ] satisfies [string, TreeAccessCase['who'], TreeAccessCase['path'], TreeAccessCase['value'], boolean][]
  ).map(([name, who, path, value, allowed]) => ({ name, who, op: 'update' as const, path, value, allowed })),
];
