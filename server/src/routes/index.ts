// Every route module of the server, registered in this order by buildServer.
// A module is `(app) => Promise<void>`; it reaches its services as `app.ctx`,
// adds routes under their full paths and protects them with
// `onRequest: app.authenticate`.
import type { FastifyInstance } from 'fastify';
import health from './health.ts';
import metrics from './metrics.ts';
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

export type RouteModule = (app: FastifyInstance) => Promise<void>;

export const routeModules: RouteModule[] = [health, metrics, constants, auth, password, profile, uploads, media, hairTypes, recommendations, catalogue, devAnalytics, push, scan, faceDetection, faceMatch, pages];
