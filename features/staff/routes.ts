// The staff screens' addresses; ids are encoded so a stored id can never reach another route.
const enc = encodeURIComponent;

export const NEW_STAFF_ROUTE = '/staff/new';
export const staffRoute = (id: string) => `/staff/${enc(id)}`;
export const editStaffRoute = (id: string) => `/staff/${enc(id)}/edit`;
