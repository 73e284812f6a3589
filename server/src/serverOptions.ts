// Fastify options shared by the main server and the stand-alone face-check service.
import { LogController, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.ts';
import { loggerOptions, logsRequests } from './logging.ts';
import { errorBody } from './envelope.ts';
import { FIXED_HEADERS } from './headers.ts';
import { PLAIN_TEXT_FORMAT, isPlainText } from './schemas.ts';

/**
 * Fastify refuses a bare hop count (it cannot tell a proxy from a client that writes the header
 * itself), so the count becomes a rule of its own: the nearest `hops` addresses are proxies.
 * That is sound only where the server is reachable through those proxies alone.
 */
function trustProxyOption(trust: Settings['trustProxy']): FastifyServerOptions['trustProxy'] {
  if (typeof trust !== 'number') return trust;
  const hops = trust;
  return (_address: string, hop: number) => hop < hops;
}

export function serverOptions(settings: Settings): FastifyServerOptions {
  const perRequest = logsRequests(settings);
  return {
    logger: loggerOptions(settings),
    // Without request lines a request needs no logger of its own: its rare warnings go to the server's.
    ...(perRequest ? {} : { childLoggerFactory: (logger) => logger }),
    logController: new LogController({ disableRequestLogging: !perRequest }),
    bodyLimit: settings.jsonBodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, formats: { [PLAIN_TEXT_FORMAT]: isPlainText } } },
    // Router-level refusals (malformed or overlong path parts) in the same envelope as every other error.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply
        .headers(FIXED_HEADERS)
        .status(tooLong ? 414 : 400)
        .send(errorBody(tooLong ? 'A part of the address is too long' : 'The address is not valid'));
    },
  };
}
