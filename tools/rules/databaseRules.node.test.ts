// database.rules.json, as the hosted Realtime Database would apply it, held to the same
// table of allowed and refused requests as the local backend (backend/testing/accessCases.ts).
// targaryen evaluates the rules file without a server.
import fs from 'node:fs';
import path from 'node:path';
import * as targaryen from 'targaryen';
import {
  allowed,
  casesOf,
  refused,
  seed,
  type DatabaseRequest,
} from '../../backend/testing/accessCases';

const rules = JSON.parse(
  fs.readFileSync(path.join(__dirname, '..', '..', 'database.rules.json'), 'utf8'),
) as object;
// No client signs in: every request is an unauthenticated one.
const database = targaryen.database(rules, seed.database);

// A key of the form push() makes, and one no case uses.
const pushedKey = '-NpushedByTheRulesTest';

function evaluate(request: DatabaseRequest): targaryen.Result {
  switch (request.op) {
    case 'get':
      return database.read(request.path);
    case 'set':
      return database.write(request.path, request.value);
    case 'push':
      return database.write(`${request.path}/${pushedKey}`, request.value);
    case 'update':
      return database.update(request.path, request.value);
    case 'remove':
      return database.write(request.path, null);
  }
}

describe('database.rules.json lets a client', () => {
  it.each(casesOf(allowed, 'database'))('%s', (_name, request) => {
    const result = evaluate(request);
    expect({ allowed: result.allowed, info: result.allowed ? '' : result.info }).toEqual({
      allowed: true,
      info: '',
    });
  });
});

describe('database.rules.json refuses a client that tries to', () => {
  it.each(casesOf(refused, 'database'))('%s', (_name, request) => {
    expect(evaluate(request).allowed).toBe(false);
  });
});
