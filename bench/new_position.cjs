// For autocannon's threads: each request of the list near a position at a point of Belgium none asked before,
// so that no reply kept for a position asked again serves it. The two moduli repeat a pair only after some
// hundred million requests; each thread starts at a random point of the series.
let n = Math.floor(Math.random() * 1e8);

module.exports = function newPosition(request) {
  n++;
  const lat = (49.6 + (((n * 7919) % 10007) / 10007) * 1.8).toFixed(6);
  const lng = (2.6 + (((n * 104729) % 9973) / 9973) * 3.6).toFixed(6);
  return { ...request, path: `${request.path}&lat=${lat}&lng=${lng}` };
};
