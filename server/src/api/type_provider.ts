import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyTypeProvider, RawServerDefault } from 'fastify';

/**
 * Fastify's request and reply types from the routes' TypeBox schemas: the interface that
 * @fastify/type-provider-typebox declares. It is written here because that package's types bind
 * to whichever TypeBox npm puts beside it (in this repository the older one the test tools
 * bring), and its current line wants TypeBox 1, whose hundreds of ES modules a first start under
 * tsx could not load within a small open-file limit.
 */
export interface TypeBoxTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

/** A plugin whose routes are typed by their TypeBox schemas. */
export type TypedRoutes = FastifyPluginAsync<
  Record<never, never>,
  RawServerDefault,
  TypeBoxTypeProvider
>;
