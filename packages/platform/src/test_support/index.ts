export { type HostedAddressVariant, hostedAddressVariants } from './hosted_address_variants';
