'use strict';
// Loaded by autocannon into each of its load threads (its `setupClient` option names a module):
// autocannon appends every chunk of a response's body to a string, decoding compressed binary
// data as UTF-8, which for large answers costs the load threads more than the server spends.
module.exports = function dropResponseBodies(client) {
  const queue = client.pipelinedRequests;
  if (!queue || typeof queue.addBody !== 'function')
    throw new Error('autocannon no longer keeps bodies through pipelinedRequests.addBody');
  queue.addBody = () => {};
};
