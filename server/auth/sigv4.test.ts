/*
 * Pins down what the two header parsers accept and refuse, by table rows alone and without a
 * server. A refused authorization header comes back as undefined and a refused date as NaN, so
 * neither parser is expected to throw.
 */
import { parseAuthorization, parseAmzDate } from './sigv4';

/**
 * Meets the parser's rule of 64 lowercase hex digits; the refusal rows break it by capitals or by
 * cutting it to 63.
 */
const SIG = 'a'.repeat(64);
const CREDENTIAL = 'ASIAEXAMPLE/20261223/ap-southeast-2/execute-api/aws4_request';

describe('the authorization header', () => {
  it.each([
    ['the SDK form', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
    ['fields in another order, without blanks', `AWS4-HMAC-SHA256 Signature=${SIG},Credential=${CREDENTIAL},SignedHeaders=host;x-amz-date`],
    ['an unknown field beside them', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, Extra=1, SignedHeaders=host;x-amz-date, Signature=${SIG}`],
  ])('reads %s', (_case, header) => {
    // Fields are gathered by name and trimmed, so order and blanks don't matter, and `Extra=1` is
    // scanned past because it has a value.
    expect(parseAuthorization(header)).toEqual({
      accessKeyId: 'ASIAEXAMPLE',
      date: '20261223',
      region: 'ap-southeast-2',
      service: 'execute-api',
      terminator: 'aws4_request',
      signedHeaders: ['host', 'x-amz-date'],
      signature: SIG,
    });
  });

  // Each row spoils one thing in an otherwise valid header. After a trailing comma the scan finds
  // no further "=" and gives up.
  it.each([
    ['another algorithm', `AWS4-HMAC-SHA512 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG}`],
    ['no signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host`],
    ['an empty signed-headers field', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=, Signature=${SIG}`],
    ['a field without a value', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG}, junk`],
    ['a trailing comma', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG},`],
    ['a credential of four parts', `AWS4-HMAC-SHA256 Credential=ASIAEXAMPLE/20261223/ap-southeast-2/execute-api, SignedHeaders=host, Signature=${SIG}`],
    ['a signature in capitals', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG.toUpperCase()}`],
    ['a short signature', `AWS4-HMAC-SHA256 Credential=${CREDENTIAL}, SignedHeaders=host, Signature=${SIG.slice(1)}`],
  ])('refuses %s', (_case, header) => {
    expect(parseAuthorization(header)).toBeUndefined();
  });
});

describe('x-amz-date', () => {
  // Months count from zero in Date.UTC, so 11 stands for the 12 in the text.
  it.each<[string | undefined, number]>([
    ['20261223T222527Z', Date.UTC(2026, 11, 23, 22, 25, 27)],
    ['20261223T222527', NaN],
    ['2026-12-23T22:25:27Z', NaN],
    [' 20261223T222527Z', NaN],
    [undefined, NaN],
  ])('%s is %d', (text, expected) => {
    expect(parseAmzDate(text)).toBe(expected);
  });
});
