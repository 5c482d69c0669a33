/*
 * Pins down how signed requests are read and checked: header texts are parsed or refused, dates
 * become milliseconds or NaN, and MACs are compared. Two suites measure a fast path against a
 * plainer one: remembered header parses must equal what parseAuthorization gives for the same
 * text, and KeyedHmac must agree with Node's own Hmac. The signatures in the header suites are
 * made-up digits, since parsing looks at their form and never verifies them. The describe, it and
 * expect functions come from the test runner's globals.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { AuthorizationHeads, KeyedHmac, parseAuthorization, parseAmzDate } from './sigv4';

const SIG = 'a'.repeat(64);
const CREDENTIAL = 'ASIAEXAMPLE/20261223/ap-southeast-2/execute-api/aws4_request';

describe('the authorization header', () => {
  // Rows differ in layout but must all produce the one result below, so a new row has to keep the
  // same credential, header list and final signature.
  it.each([
    ['the SDK form', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
    ['fields in another order, without blanks', `AWS4-HMAC-SHA256 Signature=${SIG},Credential=${CREDENTIAL},SignedHeaders=host;x-amz-date`],
    ['an unknown field beside them', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, Extra=1, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
    ['blanks around names and values', `AWS4-HMAC-SHA256  Credential = ${CREDENTIAL} ,\tSignedHeaders=host;x-amz-date,Signature=${SIG} `],
    ['other blanks around names', `AWS4-HMAC-SHA256 \u00a0Credential\u00a0=${CREDENTIAL},\vSignedHeaders\f=host;x-amz-date,\u3000Signature=${SIG}`],
    ['names that only begin like known ones', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignatureV=1, SignedHeaders=host;x-amz-date, Signature=${SIG}, Signatures=2`],
    ['a field given twice (the last wins)', `AWS4-HMAC-SHA256 Signature=${'b'.repeat(64)}, Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
  ])('reads %s', (_case, header) => {
    expect(parseAuthorization(header)).toEqual({
      accessKeyId: 'ASIAEXAMPLE',
      date: '20261223',
      region: 'ap-southeast-2',
      service: 'execute-api',
      terminator: 'aws4_request',
      signedHeaders: ['host', 'x-amz-date'],
      signedHeaderList: 'host;x-amz-date',
      signature: SIG,
    });
  });

  // Upper-casing SIG spoils it because it is made of letters; a signature of digits alone would
  // pass unchanged. The trailing comma is refused because it opens a last field in which no "=" is
  // found.
  it.each([
    ['another algorithm', `AWS4-HMAC-SHA512 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG}`],
    ['no signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host`],
    ['an empty signed-headers field', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=, Signature=${SIG}`],
    ['a field without a value', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG}, junk`],
    ['a trailing comma', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG},`],
    ['a credential of four parts', `AWS4-HMAC-SHA256 Credential=ASIAEXAMPLE/20261223/ap-southeast-2/execute-api, SignedHeaders=host, Signature=${SIG}`],
    ['a credential of six parts', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}/more, SignedHeaders=host, Signature=${SIG}`],
    ['a signature in capitals', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG.toUpperCase()}`],
    ['a short signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG.slice(1)}`],
  ])('refuses %s', (_case, header) => {
    expect(parseAuthorization(header)).toBeUndefined();
  });
});

describe('authorization headers remembered by their text before the signature', () => {
  const OTHER = 'c'.repeat(64);
  // Each header is remembered as if its signature had checked out; the header sent next keeps its
  // text before the last 64 characters and ends in `tail`. Both must read as a fresh parse does.
  it.each([
    ['the SDK form', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
    ['blanks before the signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL},SignedHeaders=host;x-amz-date,\tSignature = \u00a0${SIG}`],
    ['a signature given twice', `AWS4-HMAC-SHA256 Signature=${'b'.repeat(64)}, Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
    ['the signature before another hex field', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, Signature=${SIG}, SignedHeaders=host;x-amz-date, X=${'e'.repeat(64)}`],
    ['the signature before a field named like it', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG}, Signatures=${'e'.repeat(64)}`],
    ['a blank after the signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG} `],
  ])('%s', (_case, header) => {
    const heads = new AuthorizationHeads();
    // Takes effect for the first two rows. The others either don't open with Credential= or don't
    // end in the signature, so nothing is kept and they exercise the fallback to a full parse.
    heads.remember(heads.parse(header)!);
    // With a blank after the signature, this cut leaves its first digit in the head, so adding 64
    // hex digits makes 65 and both parses must refuse.
    const head = header.slice(0, -64);
    // Each tail is 64 characters long (40 + 2 + 10 + 12 in the fourth), so a remembered head still
    // matches by length and text. Just the hex check then stops the memory from accepting what a
    // full parse refuses.
    for (const tail of [OTHER, SIG, OTHER.toUpperCase(), `${'c'.repeat(40)}, Signature=${'d'.repeat(12)}`, `${'c'.repeat(52)},Credential=`]) {
      expect(heads.parse(head + tail)).toEqual(parseAuthorization(head + tail));
    }
    expect(heads.parse(header)).toEqual(parseAuthorization(header));
  });

  it('reads a header afresh until a signature under it has checked out', () => {
    const heads = new AuthorizationHeads();
    const header = `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`;
    const first = heads.parse(header)!;
    // not remembered: a second parse is made afresh, and can be remembered in its turn
    const second = heads.parse(header)!;
    expect(second).not.toBe(first);
    heads.remember(second);
    const third = heads.parse(header)!;
    // Identity proves the memory answered: a remembered parse is copied with its array shared,
    // while a fresh one would split a new array.
    expect(third.signedHeaders).toBe(second.signedHeaders);
    expect(third).toEqual(second);
  });
});

describe('x-amz-date', () => {
  // Date.UTC counts months from 0, so 11 is December. The rows with a colon and a full-width 3
  // keep 16 characters with T and Z in place, so they reach the digit check: ":" is code 58, and
  // 58 - 48 = 10 is past 9.
  it.each<[string | undefined, number]>([
    ['20261223T222527Z', Date.UTC(2026, 11, 23, 22, 25, 27)],
    ['20270101T000009Z', Date.UTC(2027, 0, 1, 0, 0, 9)],
    ['20261223T222527', NaN],
    ['2026-12-23T22:25:27Z', NaN],
    [' 20261223T222527Z', NaN],
    ['20261223t222527Z', NaN],
    ['20261223T222527z', NaN],
    ['20261223T22:527Z', NaN],
    ['2026122\uff13T222527Z', NaN],
    [undefined, NaN],
    ['', NaN],
  ])('%s is %d', (text, expected) => {
    // toBe compares with Object.is, under which NaN equals NaN.
    expect(parseAmzDate(text)).toBe(expected);
  });
});

describe('the keyed HMAC', () => {
  // The scope is the credential after its first slash. The text is 147 characters, and 147 * 3 =
  // 441 fits the 1024-byte room, so it takes the padded-block path.
  const STRING_TO_SIGN = `AWS4-HMAC-SHA256\n20261223T222527Z\n${CREDENTIAL.slice(CREDENTIAL.indexOf('/') + 1)}\n${'0123456789abcdef'.repeat(4)}`;
  // Key lengths straddle the 64-byte block: 64 bytes are used as they are, while 100 are hashed
  // down to 32 first.
  const keys: [string, Buffer][] = [
    ['a signing key', randomBytes(32)],
    ['an empty key', Buffer.alloc(0)],
    ['a key of a whole block', randomBytes(64)],
    ['a key longer than a block', randomBytes(100)],
  ];
  // A lone surrogate is written as the three-byte replacement character on both sides, so the
  // digests still agree. Twenty repeats make 2940 characters, which go to the Hmac object instead.
  const texts: [string, string][] = [
    ['a string to sign', STRING_TO_SIGN],
    ['no text', ''],
    ['text beyond ASCII', 'Crème brûlée — 奶油 🍮'],
    ['a lone surrogate', 'a\ud800b'],
    ['text longer than its buffer', STRING_TO_SIGN.repeat(20)],
  ];
  // Four keys by five texts make 20 cases; "as const" keeps each a typed tuple for the test's
  // parameters.
  const cases = keys.flatMap(([keyCase, key]) => texts.map(([textCase, text]) => [`${keyCase}, ${textCase}`, key, text] as const));

  it.each(cases)('agrees with the Hmac object: %s', (_case, key, text) => {
    const expected = createHmac('sha256', key).update(text, 'utf8').digest('hex');
    const mac = new KeyedHmac(key);
    expect(mac.matches(text, expected)).toBe(true);
    // again, after another key's digest went through the shared buffers
    expect(new KeyedHmac(randomBytes(32)).matches(STRING_TO_SIGN.repeat(3), expected)).toBe(false);
    expect(mac.matches(text, expected)).toBe(true);
  });

  // The extra digit needs the length check, as its first 64 digits alone would decode to the right
  // 32 bytes. The "g" breaks the last pair, so 31 bytes are decoded and the match is refused.
  it.each([
    ['one digit changed', (sig: string) => `${sig.slice(0, 10)}${sig[10] === '0' ? '1' : '0'}${sig.slice(11)}`],
    ['one digit short', (sig: string) => sig.slice(1)],
    ['a digit too many', (sig: string) => `${sig}0`],
    ['a character that is not hex', (sig: string) => `${sig.slice(0, 63)}g`],
    ['another key\'s signature', () => createHmac('sha256', randomBytes(32)).update(STRING_TO_SIGN).digest('hex')],
  ])('refuses %s', (_case, spoil) => {
    const key = randomBytes(32);
    const signature = createHmac('sha256', key).update(STRING_TO_SIGN).digest('hex');
    expect(new KeyedHmac(key).matches(STRING_TO_SIGN, spoil(signature))).toBe(false);
  });
});
