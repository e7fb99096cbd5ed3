// Every module of the stand-in portal, in the order the server sets them up (schema steps, demo
// content, then routes).
//
// To add a feature: write `routes/<feature>.ts` whose default export is a `PortalModule` (its
// `name`, its `migrations`, an optional `seed` reading demo content from `seed/<feature>.ts`, and
// its `routes`), then add its import and one entry to the list below. A module whose tables
// refer to another's (a REFERENCES users(id)) comes after that one; everything else simply goes
// at the end. Shared pieces come by import: `../http` (envelope, parameters, paging, refusals),
// `../access` (route option `config: { user: '<field>' }` and `signedIn`), `../channel` (content
// channels and demo pictures), and `ctx.services` for the push hub, the outbox, the proofs and the
// uploads (`../services/`). A route module never imports another: what two share is a service.

import type { PortalModule } from '../context';
import accounts from './accounts';
import channels from './channels';
import guides from './guides';
import home from './home';
import licence from './licence';
import mailbox from './mailbox';
import map from './map';
import newsFeed from './news-feed';
import partners from './partners';
import posts from './posts';
import push from './push';
import queries from './queries';
import report from './report';
import tourist from './tourist';
import update from './update';
import upload from './upload';
import vehicles from './vehicles';
import verification from './verification';

export const MODULES: readonly PortalModule[] = [
  accounts,
  verification,
  licence,
  push,
  upload,
  posts,
  report,
  mailbox,
  channels,
  guides,
  tourist,
  newsFeed,
  home,
  update,
  map,
  partners,
  vehicles,
  queries,
];
