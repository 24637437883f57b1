import { useEffect, useRef, useState } from 'react';
import { postJson } from '../../model/request';
import { useNewest } from '../../shell/actions/useNewest';
import { app } from '../../shell/appState';
import type { Address } from '../records';
import { completionReply, type Completion } from '../replies';

export const EMPTY_ADDRESS: Address = { street: '', number: '', box: '', postCode: '', city: '', commune: '' };

export const COUNTRIES = ['be', 'fr', 'lu', 'ch', 'nl', 'de'] as const;
export type Country = (typeof COUNTRIES)[number];

export const COUNTRY_KEYS: Record<Country, string> = {
  be: 'delivery_country_belgium',
  fr: 'delivery_country_france',
  lu: 'delivery_country_luxembourg',
  ch: 'delivery_country_switzerland',
  nl: 'delivery_country_netherlands',
  de: 'delivery_country_germany',
};

/** A stored country, or Belgium. */
export function countryOf(v: unknown): Country {
  return (COUNTRIES as readonly unknown[]).includes(v) ? (v as Country) : 'be';
}

/** A stored address as the form shows it: a field never stored shows empty. */
export function addressOf(r: Partial<Address> | undefined): Address {
  const f = (v: unknown) => (typeof v === 'string' ? v : '');
  return { street: f(r?.street), number: f(r?.number), box: f(r?.box), postCode: f(r?.postCode), city: f(r?.city), commune: f(r?.commune) };
}

/** What a completion reply changes: the fields it gives; a missing one keeps what was typed. */
export function applyCompletion(a: Address, c: Completion): Address {
  return { ...a, postCode: c.postcode ?? a.postCode, city: c.city ?? a.city, commune: c.state ?? a.commune };
}

/**
 * The address form's fields and its completion: each change of the number
 * asks `autocomplete_address` (when a street is there), and only the reply
 * to the latest change fills postcode, city and state.
 */
export function useAddressForm(country: Country) {
  const [address, setAddressState] = useState<Address>(EMPTY_ADDRESS);
  const ref = useRef(address);
  // the newest number wins, and a field typed meanwhile is never overwritten by a completion
  const completions = useNewest();
  const mounted = useRef(true);
  const countryRef = useRef(country);
  countryRef.current = country;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setAddress = (next: Address) => {
    ref.current = next;
    setAddressState(next);
  };

  const put = (field: keyof Address, text: string) => setAddress({ ...ref.current, [field]: text });
  const setField = (field: keyof Address, text: string) => {
    completions.edited();
    put(field, text);
  };

  const setNumber = (number: string) => {
    put('number', number);
    const street = ref.current.street;
    if (street === '') return;
    const ticket = completions.begin();
    postJson('autocomplete_address', { street, number, country: countryRef.current, language: app.language }, 'json', completionReply)
      .then((reply) => {
        if (!mounted.current || !ticket.current || ticket.overtaken) return;
        setAddress(applyCompletion(ref.current, reply));
      })
      .catch(() => {});
  };

  return { address, setAddress, setField, setNumber, current: () => ref.current };
}
