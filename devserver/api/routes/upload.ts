import type { Routes } from '../route';

/** The object-name prefixes of each kind ("img_path", …), in the user's own scope. */
export const uploadPaths = (guid: number) => ({
  img_path: `img/${guid}/`,
  video_path: `video/${guid}/`,
  voice_path: `voice/${guid}/`,
});

export const uploadRoutes: Routes = {
  'v1/upload/sts/token': {
    auth: true,
    handle: ({ user }, s) => {
      const paths = uploadPaths(user.guid);
      // As real temporary credentials are, these are scoped: they write only under the user's paths.
      const credentials = s.storage.issueCredentials(user.userId, Object.values(paths));
      const root = s.address('/oss');
      return {
        endpoint: root,
        access_key: credentials.accessKeyId,
        access_secret: credentials.accessKeySecret,
        bucket: s.storage.bucket,
        sts_token: credentials.securityToken,
        ...paths,
        prefix: `${root}/${s.storage.bucket}/`,
        region: 'local',
        expiration: new Date(credentials.expiresAt).toISOString(),
      };
    },
  },
};
