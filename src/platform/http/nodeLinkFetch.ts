/*
 * Makes one GET request with Node's http or https module and resolves as soon as the headers are
 * in, with the body still unread. The address rule runs inside the request's own DNS lookup, so
 * the addresses it checks are the same ones the socket is given to connect to. The caller then
 * takes the bytes up to a limit or discards the response. A redirect is not followed; its target
 * is handed back as location.
 */
import { lookup as dnsLookup, type LookupAddress } from 'dns';
import { request as httpRequest, type IncomingMessage } from 'http';
import { request as httpsRequest } from 'https';
import type { LookupFunction } from 'net';

import { publicAddressRule, type AddressRule } from './AddressRule';
import { BodyTooLargeError, type LinkFetch } from './LinkFetch';

const CONNECT_TIMEOUT_MS = 5000;

/**
 * Node's HTTP stack for link fetches (the local services, and tests). Every address a name
 * resolves to must pass `rule`, so a public name that points inside is refused before connecting.
 * Never imported by app code.
 */
export function nodeLinkFetch(rule: AddressRule = publicAddressRule): LinkFetch {
  return (url, { headers, signal }) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const port = Number(target.port) || (target.protocol === 'https:' ? 443 : 80);
      const lookup: LookupFunction = (hostname, options, callback) => {
        // Asks for the full list even when the socket wants one address, because the rule has to
        // see them all; the answer is put back into the shape options.all asked for.
        dnsLookup(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
          if (error) return callback(error, '', 0);
          const refused = found.find((entry) => !rule(entry.address, port));
          if (found.length === 0 || refused) {
            return callback(new Error(`${hostname} resolves to a refused address`), '', 0);
          }
          if (options.all) return (callback as (e: null, all: LookupAddress[]) => void)(null, found);
          callback(null, found[0].address, found[0].family);
        });
      };
      const request = (target.protocol === 'https:' ? httpsRequest : httpRequest)(
        target.href,
        { method: 'GET', headers, signal, lookup, agent: false },
        (response: IncomingMessage) => {
          const location = response.headers.location;
          resolve({
            status: response.statusCode ?? 0,
            location: typeof location === 'string' ? location : null,
            bytes: (limit) => readResponse(response, limit),
            discard: () => response.destroy(),
          });
        },
      );
      const connectTimer = setTimeout(
        () => request.destroy(new Error('The connection timed out')),
        CONNECT_TIMEOUT_MS,
      );
      // With agent false the request gets a new socket, so connect does fire. The timer covers the
      // lookup and the connection, not a slow reply.
      request.once('socket', (socket) => socket.once('connect', () => clearTimeout(connectTimer)));
      request.on('error', (error) => {
        clearTimeout(connectTimer);
        reject(error);
      });
      request.end();
    });
}

function readResponse(response: IncomingMessage, limit: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is kept: with a limit of 10, chunks of 6 and 5 reach
      // 11 and reject, while exactly 10 passes.
      if (size > limit) {
        response.destroy();
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    response.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks))));
    response.on('error', reject);
    response.on('aborted', () => reject(new Error('The response was cut off')));
  });
}
