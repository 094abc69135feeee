// For autocannon's threads: each request a wrong login for an e-mail none asked before, from the one address.
module.exports = function wrongLogin(request) {
  return { ...request, body: `email=${Math.random()}%40velmora.test&password=wrong` };
};
