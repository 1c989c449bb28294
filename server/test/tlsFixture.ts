/**
 * A throw-away certificate for 127.0.0.1 and its key, made for these tests only and trusted by
 * nothing, so a test can serve the hub over TLS as shops do on their network.
 */
export const TEST_TLS = {
  key: Buffer.from(`-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgENWg+3CFFkN7cNCA
HvWkgCwLKfNCiaMsXYz5jDgCkIihRANCAAQrbCCBBQOxdLd3hHFDvoMQRW+wlUG0
yCXEfZILI5B+U1W+rh/uf69j2Xy87xNVsE6pS/zgbEiweI2vo8ADr6Uu
-----END PRIVATE KEY-----
`),
  cert: Buffer.from(`-----BEGIN CERTIFICATE-----
MIIBkDCCATagAwIBAgIUO4oKT4gYcuokYX/xf9W6n5OqoOEwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI3MDEwMTE1MTIzM1oYDzIxMjYxMjA4
MTUxMjMzWjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAQrbCCBBQOxdLd3hHFDvoMQRW+wlUG0yCXEfZILI5B+U1W+rh/uf69j
2Xy87xNVsE6pS/zgbEiweI2vo8ADr6Uuo2QwYjAdBgNVHQ4EFgQU27DZUzNykxNf
W0eheuFbzkDCv9QwHwYDVR0jBBgwFoAU27DZUzNykxNfW0eheuFbzkDCv9QwDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0gAMEUC
IQCkgWRaxiZRe2j57NpVy2PaqLKE20cedPaS0hRvZmWH7AIgRQhAPuPv5iA1YTSW
0OKmaiY3VynDgUui5ynLJjw+9zM=
-----END CERTIFICATE-----
`),
};
