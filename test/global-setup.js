// Runs in the parent process before any worker starts, so workers inherit the zone.
module.exports = async () => {
  process.env.TZ = 'Europe/Paris';
};
