import swagger from '@fastify/swagger';
import { Type } from '@sinclair/typebox';
import fp from 'fastify-plugin';
import { version } from '../../../package.json';

export const API_DOCUMENT_PATH = '/openapi.json';

/**
 * The OpenAPI 3 document of the API, built from the routes' own schemas and served at
 * /openapi.json. Routes that need a session say so through the bearer scheme.
 */
export const apiDocument = fp(
  async (app) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Morvik Trade',
          description:
            'The REST/JSON API of the Morvik Trade app, with the pages people open (registration, payment).',
          version,
        },
        components: {
          securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        },
      },
    });
    app.get(
      API_DOCUMENT_PATH,
      {
        config: { public: true },
        schema: {
          hide: true,
          response: {
            200: Type.Object({ openapi: Type.String() }, { additionalProperties: true }),
          },
        },
      },
      async (_request, reply) => reply.type('application/json; charset=utf-8').send(app.swagger()),
    );
  },
  { name: 'api-document' },
);
