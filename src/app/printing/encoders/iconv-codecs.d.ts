// The parts of iconv-lite's per-encoding modules that `converter.ts` uses (the package types only its whole API).

interface IconvCodecDefaults {
  defaultCharUnicode: string;
  defaultCharSingleByte: string;
}

interface IconvEncoder {
  write(text: string): Uint8Array;
  end(): Uint8Array | undefined;
}

interface IconvCodec {
  encoder: new (options: unknown, codec: IconvCodec) => IconvEncoder;
}

declare module 'iconv-lite/encodings/sbcs-codec.js' {
  /** A single-byte page from the characters of its 128 upper (or all 256) bytes. */
  export const _sbcs: new (options: { type: '_sbcs'; chars: string }, iconv: IconvCodecDefaults) => IconvCodec;
}

declare module 'iconv-lite/encodings/dbcs-codec.js' {
  /** A double-byte page from one of the package's mapping tables. */
  export const _dbcs: new (options: { type: '_dbcs'; encodingName: string; table: () => unknown[] }, iconv: IconvCodecDefaults) => IconvCodec;
}

declare module 'iconv-lite/encodings/tables/*.json' {
  const table: unknown[];
  export default table;
}
