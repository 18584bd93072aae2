/*
 * Checks where the bucket goes in an object's address: before a named host, or as a path segment
 * when the endpoint has a path, an IP host or localhost. The space becomes %20 while the slash
 * stays.
 */
import { OssClient } from './OssClient';

const client = (endpoint: string) =>
  new OssClient({
    endpoint,
    bucket: 'media',
    // Building an address does not call the provider, so these values do not affect the results.
    credentialProvider: () => ({ accessKeyId: '', accessKeySecret: '', securityToken: '', expiration: '' }),
  });

describe('OssClient.objectUrl', () => {
  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', 'https://media.oss-cn-hangzhou.aliyuncs.com/img/a%20b.jpg'],
    ['http://oss.example.com', 'http://media.oss.example.com/img/a%20b.jpg'],
    ['http://127.0.0.1:8787/oss', 'http://127.0.0.1:8787/oss/media/img/a%20b.jpg'],
    ['http://localhost:9000', 'http://localhost:9000/media/img/a%20b.jpg'],
  ])('for the endpoint %s is %s', (endpoint, url) => {
    expect(client(endpoint).objectUrl('img/a b.jpg')).toBe(url);
  });
});
