// Fastify options shared by the main server and the stand-alone face-check service.
import { LogController, type FastifyReply, type FastifyServerOptions } from 'fastify';
import type { Settings } from './settings.ts';
import { loggerOptions, logsRequests } from './logging.ts';
import { errorBody } from './envelope.ts';

export function serverOptions(settings: Settings): FastifyServerOptions {
  return {
    logger: loggerOptions(settings),
    logController: new LogController({ disableRequestLogging: !logsRequests(settings) }),
    bodyLimit: settings.jsonBodyLimitBytes,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    // Router-level refusals (malformed or overlong path parts) in the same envelope as every other error.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      void reply.status(tooLong ? 414 : 400).send(errorBody(tooLong ? 'A part of the address is too long' : 'The address is not valid'));
    },
  };
}
