import { constants } from 'node:zlib'
import type { FastifyCompressOptions } from '@fastify/compress'

/** Answers worth compressing: JSON, text, scripts, styles, SVG; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(application\/(json|javascript|xml)|text\/(html|plain|css|javascript|xml)|image\/svg\+xml)\b/

/**
 * Compresses answers above 1 KB on the fly, as a production server would. The built app's files come precompressed
 * from the build (fastify-static picks the .br or .gz file), so this covers the API, stand-in pages and the rest.
 * Brotli at a low quality: a high one costs more time than the network saves on small answers.
 */
export const compression: FastifyCompressOptions = {
  global: true,
  threshold: 1024,
  encodings: ['br', 'gzip'],
  customTypes: COMPRESSIBLE,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
  zlibOptions: { level: 6 },
}
