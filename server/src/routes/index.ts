// Every route module of the server, registered in this order by buildServer.
// A module is `(app, ctx) => Promise<void>`; it adds routes under their full
// paths and protects them with `onRequest: app.authenticate`.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import constants from './constants.ts';
import auth from './auth.ts';
import password from './password.ts';
import profile from './profile.ts';
import uploads from './uploads.ts';
import media from './media.ts';
import hairTypes from './hairTypes.ts';
import recommendations from './recommendations.ts';
import catalogue from './catalogue.ts';
import devAnalytics from './devAnalytics.ts';
import scan from './scan.ts';
import faceDetection from './faceDetection.ts';
import faceMatch from './faceMatch.ts';
import push from './push.ts';
import pages from './pages.ts';

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => Promise<void>;

export const routeModules: RouteModule[] = [constants, auth, password, profile, uploads, media, hairTypes, recommendations, catalogue, devAnalytics, push, scan, faceDetection, faceMatch, pages];
