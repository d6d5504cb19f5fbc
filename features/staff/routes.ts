// The staff screens' addresses; ids are encoded so a stored id can never reach another route.
import type { Route } from '../shell/route';

const enc = encodeURIComponent;

export const NEW_STAFF_ROUTE: Route = '/staff/new';
export const staffRoute = (id: string): Route => `/staff/${enc(id)}`;
export const editStaffRoute = (id: string): Route => `/staff/${enc(id)}/edit`;
