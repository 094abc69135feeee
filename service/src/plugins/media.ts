// The uploads' folder, rid of files no record names, the signatures of their addresses, and the service's own
// pictures, drawn once before the service answers.
import fp from 'fastify-plugin';
import { mkdirSync } from 'node:fs';
import { MediaLinks } from '../media/links';
import { makePictures } from '../media/pictures';
import { MediaFolder } from '../media/uploads';

export default fp(
  async (app) => {
    const { config, store } = app.velmora;
    mkdirSync(config.mediaDir, { recursive: true });
    const media = new MediaFolder(config.mediaDir);
    const orphans = media.removeOrphans(store.mediaPaths());
    if (orphans > 0) app.log.info({ files: orphans }, 'removed uploads that no record names');
    app.velmora.media = media;
    app.velmora.links = new MediaLinks(config.mediaSecret ?? store.secrets.get('media'), config.mediaLinkHours);
    app.velmora.pictures = await makePictures();
  },
  { name: 'media', dependencies: ['database'] },
);
