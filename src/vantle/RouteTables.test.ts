/*
 * Checks the app's combined route tables as data: paths are unique, the router ends up holding
 * exactly these paths, and names follow one pattern.
 */
import { Routers } from '@/library_base/router';

import { APP_ROUTE_TABLES } from './RouteTables';

const paths = () =>
  APP_ROUTE_TABLES.flatMap((table) => table.getPageBuilders().map((builder) => builder.path));

describe('the route tables', () => {
  it('register no path twice, across all tables and within each', () => {
    const seen = new Map<string, number>();
    for (const path of paths()) seen.set(path, (seen.get(path) ?? 0) + 1);
    expect([...seen].filter(([, count]) => count > 1)).toEqual([]);
  });

  it('are all in the router once it is set up, each path with its own page', () => {
    Routers.init(APP_ROUTE_TABLES);
    // Sorting both sides makes the registration order irrelevant.
    expect([...Routers.pageRounters.keys()].sort()).toEqual(paths().sort());
  });

  it('name paths with a leading slash in lower camel case, but for the kit and the video trimmer', () => {
    const upperCase = ['/MessagesView', '/VideoTrimPage'];
    // A path such as `/chatRoom2` passes; `/chat_room` or `/chat/room` would be listed by name in
    // the failure.
    const misnamed = paths().filter(
      (path) => !/^\/[a-z][A-Za-z0-9]*$/.test(path) && !upperCase.includes(path),
    );
    expect(misnamed).toEqual([]);
  });
});
