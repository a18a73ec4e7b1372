// The contact list of the signature screen, narrowed by the search text.
import type { Contact } from '../../orders/types';

/**
 * The contacts of which at least one text member contains the search text, exactly as typed
 * (upper and lower case distinct), in their own order. An empty search keeps every contact.
 */
export function searchContacts(contacts: readonly Contact[] | undefined, search: string): Contact[] {
  const all = Array.isArray(contacts) ? contacts : [];
  if (search === '') return [...all];
  return all.filter((contact) => Object.values(contact).some((value) => typeof value === 'string' && value.includes(search)));
}

/** Whether `contact` is the stored signing contact. A contact without a code is never the chosen one. */
export function isChosen(contact: Contact, chosen: Contact | undefined): boolean {
  const code = contact.codco_cl_p;
  return (
    code !== undefined && code !== null && code !== '' && chosen?.codco_cl_p !== undefined && String(chosen.codco_cl_p) === String(code)
  );
}
