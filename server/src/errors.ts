// One error handler for the whole server: every failure leaves as the error
// envelope, client mistakes as 4xx naming the problem, and only our own
// faults as 500 (logged, never echoed).
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, errorBody } from './envelope.ts';
import { PLAIN_TEXT, PLAIN_TEXT_FORMAT } from './schemas.ts';

interface ValidationItem {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

function fieldName(item: ValidationItem, context: string | undefined): string {
  if (item.keyword === 'required' && typeof item.params?.missingProperty === 'string') {
    const parent = (item.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    return parent ? `${parent}.${item.params.missingProperty}` : item.params.missingProperty;
  }
  const p = (item.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  return p || context || 'body';
}

const KINDS: Record<string, string> = {
  string: 'a text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

/** A field's key as words a reader meets at the start of a sentence: "frontSelfie" → "Front selfie". */
function fieldWords(field: string): string {
  const words = field
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[._]+/g, ' ')
    .toLowerCase()
    .trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The first refusal as a sentence the app can show as it is. */
export function validationMessage(items: ValidationItem[], context?: string): string {
  const item = items[0] ?? {};
  const field = fieldWords(fieldName(item, context));
  switch (item.keyword) {
    case 'required':
      return `${field} is required.`;
    case 'type': {
      const kinds = String(item.params?.type ?? '').split(',').filter(Boolean);
      return `${field} must be ${kinds.length ? kinds.map((k) => KINDS[k] ?? k).join(' or ') : 'of another kind'}.`;
    }
    case 'maxLength':
      return `${field} must be at most ${String(item.params?.limit)} characters long.`;
    case 'minLength':
      return Number(item.params?.limit) === 1 ? `${field} must not be empty.` : `${field} must be at least ${String(item.params?.limit)} characters long.`;
    case 'format':
      if (item.params?.format === PLAIN_TEXT_FORMAT) return `${field} must not contain control, invisible or text-direction characters.`;
      return `${field} is not valid.`;
    case 'pattern':
      if (item.params?.pattern === PLAIN_TEXT) return `${field} must not contain control, invisible or text-direction characters.`;
      return `${field} is not valid.`;
    case 'minimum':
      return `${field} must be at least ${String(item.params?.limit)}.`;
    case 'maximum':
      return `${field} must be at most ${String(item.params?.limit)}.`;
    case 'enum': {
      const allowed = item.params?.allowedValues;
      return Array.isArray(allowed) ? `${field} must be one of ${allowed.map((v) => JSON.stringify(v)).join(', ')}.` : `${field} is not valid.`;
    }
    case 'additionalProperties':
      return `${fieldWords(String(item.params?.additionalProperty))} is not an accepted field.`;
    default:
      return `${field} is not valid.`;
  }
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      if (error.reason) app.ctx?.metrics.countRefusal(error.reason);
      return reply.status(error.statusCode).send(errorBody(error.message));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody(validationMessage(error.validation as ValidationItem[], error.validationContext)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request body is too large'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'Unsupported content type; send JSON'
            : error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY'
              ? 'The request body is empty'
              : error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
                ? 'The request body is not valid JSON'
                : error.message || 'Bad request';
      return reply.status(status).send(errorBody(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(errorBody('Something went wrong on our side. Please try again.'));
  });
}
